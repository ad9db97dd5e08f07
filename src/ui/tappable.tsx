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
export function Tappable({ ref, style, ripple, pressedStyle, splash, children, ...props }: Props) {
  const rippled = Platform.OS === 'android' && ripple !== undefined;
  return (
    <Pressable
      ref={ref}
      {...props}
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
