import { startTransition, useEffect, useState } from 'react';

/** A value kept outside React (the database once up, the ad code once in, the consent state). */
export type Store<T> = {
  current: () => T;
  /** Calls `listener` when the value changes; returns how to stop listening. */
  subscribe: (listener: () => void) => () => void;
};

/**
 * The store's value, re-rendering the caller when it changes, as a non-urgent update.
 *
 * Not `useSyncExternalStore`: its changes always render at once, in one task, and on a page the
 * server drew that also takes over at once every part below the caller still waiting to be taken
 * over — seconds on a slow phone, just as the database, the ad code or the consent answer comes
 * in. A transition is rendered in slices between which the page paints and answers input.
 *
 * Starting from the value as it is keeps a part taken over late as the server drew it: the data
 * hooks and the ad slots read these values only in their effects, and the ad host and the home
 * page's privacy control, which draw with them, are taken over with the first screen, before the
 * ad code or the consent answer can be in.
 */
export function useDeferredStore<T>({ current, subscribe }: Store<T>): T {
  const [value, setValue] = useState(current);
  useEffect(() => {
    const update = () => startTransition(() => setValue(current()));
    // It may have changed between the first drawing and this effect.
    if (!Object.is(current(), value)) update();
    return subscribe(update);
    // Subscribed once: `value` is the first drawing's, compared here only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current, subscribe]);
  return value;
}
