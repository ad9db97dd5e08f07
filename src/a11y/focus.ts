import type { RefObject } from 'react';

// On Android and iOS the navigator and the ad SDK move the screen reader's focus themselves.

/** Props to spread on a page's heading text. */
export type HeadingFocusProps = { ref?: (node: unknown) => void; tabIndex?: -1 };

const NONE: HeadingFocusProps = {};

/** Props for a page's heading: on the web, focus moves to it after each navigation. */
export function usePageHeadingFocus(): HeadingFocusProps {
  return NONE;
}

/** Keeps the keyboard focus inside a modal box while it is shown (on the web). */
export function useModalFocus(_box: RefObject<unknown>, _onEscape?: () => void): void {}
