import type { ReactNode, Ref } from 'react';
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

type Props = Omit<PressableProps, 'children' | 'style' | 'android_ripple'> & {
  ref?: Ref<View>;
  style?: StyleProp<ViewStyle>;
  /** Android's press feedback, drawn by the system; given, it stands in for `pressedStyle` there. */
  ripple?: PressableAndroidRippleConfig;
  /**
   * The press feedback where no ripple is drawn: laid over `style` while pressed. Without it, a
   * ripple with a colour is drawn there as a splash of that colour.
   */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Children that draw the feedback themselves get `pressed` only where no ripple is drawn. */
  children: ReactNode | ((state: { pressed: boolean }) => ReactNode);
};

/**
 * A pressable with the app's press feedback: Android's ripple where one is given, otherwise (iOS,
 * the browser, or no ripple) the pressed style or the ripple's colour, so that a press never shows
 * both.
 */
export function Tappable({ ref, style, ripple, pressedStyle, children, ...props }: Props) {
  const rippled = Platform.OS === 'android' && ripple !== undefined;
  const splashColor = !rippled && pressedStyle === undefined ? ripple?.color : undefined;
  return (
    <Pressable
      ref={ref}
      {...props}
      android_ripple={rippled ? ripple : undefined}
      style={({ pressed }) => [style, pressed && !rippled && pressedStyle]}
    >
      {({ pressed }) => (
        <>
          {pressed && splashColor !== undefined && (
            <Splash color={String(splashColor)} style={style} />
          )}
          {typeof children === 'function' ? children({ pressed: pressed && !rippled }) : children}
        </>
      )}
    </Pressable>
  );
}

/**
 * The splash as the toolkit paints its ink: on the pressable's own surface, in its rounded shape,
 * under everything the pressable holds (Android's ripple, a view's background, lies there too).
 */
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
