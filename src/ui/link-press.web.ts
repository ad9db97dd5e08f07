import type { GestureResponderEvent } from 'react-native';

// In the browser a pressable that opens a page is a real link to the page's address
// (react-native-web draws `href` as an <a>): it opens before the app's script has taken the page
// over, and with scripts off. Once the app is in, a plain click opens the page the app's way (its
// interstitial step included) instead of loading the address; a click the browser gives another
// meaning (with a modifier key: a new tab or window, a download) is left to the browser. A middle
// click sends no click event at all, so it is the browser's too.

/** The props that make a pressable a link to `href`. */
export function linkProps(href: string | undefined): { href?: string; role?: 'link' } {
  return href === undefined ? {} : { href, role: 'link' };
}

type ClickLike = {
  metaKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  button?: number | null;
};

/** A click that is the app's to handle: the main button, no modifier key. */
function plainClick(event: GestureResponderEvent): boolean {
  const click = event as unknown as ClickLike;
  const modified = click.metaKey || click.altKey || click.ctrlKey || click.shiftKey;
  const main = click.button === undefined || click.button === null || click.button === 0;
  return !modified && main;
}

/** The press of a link: the app opens the page itself on a plain click, else the browser does. */
export function linkPress(
  onPress: ((event: GestureResponderEvent) => void) | null | undefined,
): ((event: GestureResponderEvent) => void) | null | undefined {
  if (!onPress) return onPress;
  return (event) => {
    if (!plainClick(event)) return;
    event.preventDefault();
    onPress(event);
  };
}
