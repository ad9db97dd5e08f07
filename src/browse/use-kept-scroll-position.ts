import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import {
  Platform,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** What the list takes, spread onto it whole: `<FlatList {...scrollProps} />`. */
export type KeptScrollProps = {
  ref: (node: unknown) => void;
  onScroll: (event: ScrollEvent) => void;
  onLayout: (event: LayoutChangeEvent) => void;
};

/** The list's own handlers, called after the keeping's (a scroll only when it is the user's). */
type OwnHandlers = {
  onUserScroll?: (event: ScrollEvent) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** What FlatList and ScrollView offer to move them. */
export type Scrollable = {
  scrollToOffset?: (params: { offset: number; animated?: boolean }) => void;
  scrollTo?: (params: { x?: number; y?: number; animated?: boolean }) => void;
};

/**
 * Keeps a list's scroll offset while its page is covered. On the web the page stack hides a covered
 * page (display: none), and the browser then drops the offset of every scroller in it, with a
 * scroll event to 0. This records the user's offset while the page is on top and puts it back when
 * the page is shown again; events that the hiding or the restoring cause are not passed on as the
 * user's. On the other platforms covered pages keep their offsets themselves, and this does nothing.
 */
export function useKeptScrollPosition(
  horizontal: boolean,
  { onUserScroll, onLayout: onOwnLayout }: OwnHandlers = {},
): { scrollProps: KeptScrollProps } {
  const ref = useRef<Scrollable | null>(null);
  const offset = useRef(0);
  const covered = useRef(false);
  const needsRestore = useRef(false);
  const echo = useRef<number | null>(null);
  // The page the list stands on, if any (a list outside the page stack is never covered).
  const navigation = useContext(NavigationContext);

  const restore = useCallback(() => {
    const list = ref.current;
    if (!list) return;
    echo.current = offset.current;
    if (list.scrollToOffset) list.scrollToOffset({ offset: offset.current, animated: false });
    else list.scrollTo?.({ [horizontal ? 'x' : 'y']: offset.current, animated: false });
  }, [horizontal]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation) return;
    const offBlur = navigation.addListener('blur', () => {
      covered.current = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      covered.current = false;
      needsRestore.current = true;
      restore();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, restore]);

  const onScroll = useCallback(
    (event: ScrollEvent) => {
      if (Platform.OS === 'web') {
        if (covered.current) return;
        const { x, y } = event.nativeEvent.contentOffset;
        const at = horizontal ? x : y;
        const expected = echo.current;
        echo.current = null;
        if (expected !== null && Math.abs(at - expected) < 1) return;
        offset.current = at;
      }
      onUserScroll?.(event);
    },
    [horizontal, onUserScroll],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      if (needsRestore.current && width > 0 && height > 0) {
        needsRestore.current = false;
        restore();
      }
      onOwnLayout?.(event);
    },
    [restore, onOwnLayout],
  );

  // The list's scroll events come spaced (`scrollEventThrottle`), and the last of a fling may wait
  // for its end: a page opened right after would keep a place the list had already left. The
  // scroller's own events give every place it stands at while it is shown (a hidden one has no
  // box, and its drop to 0 is no place of the user's).
  const unwatch = useRef<(() => void) | null>(null);
  const setRef = useCallback(
    (node: unknown) => {
      ref.current = node as Scrollable | null;
      unwatch.current?.();
      unwatch.current = null;
      const element = Platform.OS === 'web' ? scrollableElement(node) : null;
      if (!element) return;
      // A page drawn on the server may have been scrolled before the script took it over: that
      // offset, the viewer's, is the one to keep (the page's first focus puts it back).
      offset.current = horizontal ? element.scrollLeft : element.scrollTop;
      const record = () => {
        if (covered.current || element.getClientRects().length === 0) return;
        offset.current = horizontal ? element.scrollLeft : element.scrollTop;
      };
      element.addEventListener('scroll', record, { passive: true });
      unwatch.current = () => element.removeEventListener('scroll', record);
    },
    [horizontal],
  );

  const scrollProps = useMemo(
    () => ({ ref: setRef, onScroll, onLayout }),
    [setRef, onScroll, onLayout],
  );
  return { scrollProps };
}

type ScrollableElement = {
  scrollLeft: number;
  scrollTop: number;
  getClientRects: () => { length: number };
  addEventListener: (type: 'scroll', listener: () => void, options: { passive: boolean }) => void;
  removeEventListener: (type: 'scroll', listener: () => void) => void;
};

/** The browser's scrolling element of a react-native-web list or scroll view. */
function scrollableElement(node: unknown): ScrollableElement | null {
  const list = node as { getScrollableNode?: () => unknown } | null;
  const element = list?.getScrollableNode?.() as Partial<ScrollableElement> | null | undefined;
  return element && typeof element.addEventListener === 'function'
    ? (element as ScrollableElement)
    : null;
}
