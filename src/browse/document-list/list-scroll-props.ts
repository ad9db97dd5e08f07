import { useMemo } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useKeptScrollPosition, type KeptScrollProps } from '../use-kept-scroll-position';

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** What every scroller of the browse pages takes, spread onto it whole. */
export type ListScrollProps = KeptScrollProps & { scrollEventThrottle: number };

/** The scroller's own handlers (a scroll only when it is the user's; see useKeptScrollPosition). */
export type ListHandlers = {
  onUserScroll?: (event: ScrollEvent) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * A scroll event at most every 32 ms while the user scrolls (the browser's scroller sends one
 * event only when given no rate): enough for the kept offset.
 */
const SCROLL_EVENT_MS = 32;

/**
 * The scroll props a browse page's scroller is given: its offset kept while its page is covered,
 * and its scroll events' rate (a list whose selection follows the scrolling asks for more).
 */
export function useListScrollProps(
  horizontal: boolean,
  handlers: ListHandlers = {},
  scrollEventThrottle = SCROLL_EVENT_MS,
): ListScrollProps {
  const { scrollProps } = useKeptScrollPosition(horizontal, handlers);
  return useMemo(
    () => ({ ...scrollProps, scrollEventThrottle }),
    [scrollProps, scrollEventThrottle],
  );
}
