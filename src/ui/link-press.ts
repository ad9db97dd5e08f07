import type { GestureResponderEvent } from 'react-native';

// On the phones a link is only its press: there is no address bar to open it in.

/** The props that make a pressable a link to `href` (none on the phones). */
export function linkProps(_href: string | undefined): Record<string, never> {
  return {};
}

/** The press of a link: the app's own opening of its page. */
export function linkPress(
  onPress: ((event: GestureResponderEvent) => void) | null | undefined,
): ((event: GestureResponderEvent) => void) | null | undefined {
  return onPress;
}
