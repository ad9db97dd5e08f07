import type { ReactNode, Ref } from 'react';
import {
  Platform,
  Pressable,
  type PressableAndroidRippleConfig,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

type Props = Omit<PressableProps, 'children' | 'style' | 'android_ripple'> & {
  ref?: Ref<View>;
  style?: StyleProp<ViewStyle>;
  /** Android's press feedback, drawn by the system; given, it stands in for `pressedStyle` there. */
  ripple?: PressableAndroidRippleConfig;
  /** The press feedback where no ripple is drawn: laid over `style` while pressed. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Children that draw the feedback themselves get `pressed` only where no ripple is drawn. */
  children: ReactNode | ((state: { pressed: boolean }) => ReactNode);
};

/**
 * A pressable with the app's press feedback: Android's ripple where one is given, otherwise (iOS,
 * the browser, or no ripple) the pressed style, so that a press never shows both.
 */
export function Tappable({ ref, style, ripple, pressedStyle, children, ...props }: Props) {
  const rippled = Platform.OS === 'android' && ripple !== undefined;
  return (
    <Pressable
      ref={ref}
      {...props}
      android_ripple={rippled ? ripple : undefined}
      style={({ pressed }) => [style, pressed && !rippled && pressedStyle]}
    >
      {typeof children === 'function'
        ? ({ pressed }) => children({ pressed: pressed && !rippled })
        : children}
    </Pressable>
  );
}
