import { useCallback, useRef, type ReactNode, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableAndroidRippleConfig,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { EARLY_TAP_PROPS, useEarlyTap } from './early-tap';
import { linkPress, linkProps } from './link-press';

type Props = Omit<PressableProps, 'children' | 'style' | 'android_ripple' | 'onPress'> & {
  ref?: Ref<View>;
  onPress?: () => void;
  /**
   * The address of the page the press opens: in the browser the pressable is a link to it, which
   * opens it before the app has taken a drawn page over, with scripts off, and in a new tab.
   */
  href?: string;
  style?: StyleProp<ViewStyle>;
  /** Android's press feedback, drawn by the system; given, it stands in for `pressedStyle` there. */
  ripple?: PressableAndroidRippleConfig;
  /** The press feedback where no ripple is drawn: laid over `style` while pressed. */
  pressedStyle?: StyleProp<ViewStyle>;
  /**
   * Or, where no ripple is drawn, a splash of this colour while pressed, on the pressable's surface
   * under its content, as Android draws a ripple that is not in the foreground.
   */
  splash?: string;
  /** Children that draw the feedback themselves get `pressed` only where no ripple is drawn. */
  children: ReactNode | ((state: { pressed: boolean }) => ReactNode);
};

/**
 * A pressable with the app's press feedback: Android's ripple where one is given, otherwise (iOS,
 * the browser, or no ripple) the pressed style or the splash, so that a press never shows both.
 */
export function Tappable({
  ref,
  style,
  ripple,
  pressedStyle,
  splash,
  children,
  href,
  onPress,
  ...props
}: Props) {
  const rippled = Platform.OS === 'android' && ripple !== undefined;
  const node = useRef<View | null>(null);
  const setNode = useCallback(
    (view: View | null) => {
      node.current = view;
      if (typeof ref === 'function') ref(view);
      else if (ref) ref.current = view;
    },
    [ref],
  );
  // A link opens by itself before the take-over; any other press is held until then.
  useEarlyTap(node, href === undefined ? onPress : undefined);
  return (
    <Pressable
      ref={setNode}
      {...props}
      {...(href === undefined ? EARLY_TAP_PROPS : linkProps(href))}
      onPress={href === undefined ? onPress : linkPress(onPress)}
      android_ripple={rippled ? ripple : undefined}
      style={({ pressed }) => [style, pressed && !rippled && pressedStyle]}
    >
      {({ pressed }) => (
        <>
          {pressed && !rippled && splash !== undefined && <Splash color={splash} style={style} />}
          {typeof children === 'function' ? children({ pressed: pressed && !rippled }) : children}
        </>
      )}
    </Pressable>
  );
}

/** The splash: on the pressable's own surface, in its rounded shape, under all it holds. */
function Splash({ color, style }: { color: string; style?: StyleProp<ViewStyle> }) {
  const { borderRadius } = StyleSheet.flatten(style) ?? {};
  return (
    <View
      pointerEvents="none"
      testID="press-splash"
      style={[StyleSheet.absoluteFill, { backgroundColor: color, borderRadius }]}
    />
  );
}
