import { useEffect, useState } from 'react';

import { cacheIsComplete } from './firestore';
import { nextResultSet } from './result-set';
import { onSnapshot, queryEqual, type Query } from './sdk';
import type { SeriesDoc } from './series-document';

export type LiveQuery = {
  /** 'loading' until the current query delivers; 'error' after its stream fails. */
  status: 'loading' | 'ready' | 'error';
  /**
   * The latest result set: of the current query, or of the one it replaced while the current one
   * has not delivered yet. Null before any result set and after an error.
   */
  docs: readonly SeriesDoc[] | null;
};

type State = LiveQuery & { query: Query };

/**
 * Subscribes to a query for as long as the component shows it; an equal query keeps the stream.
 * `first`: the result set the page was drawn with on the server, shown until the stream answers.
 */
export function useLiveQuery(query: Query, first?: readonly SeriesDoc[]): LiveQuery {
  const [current, setCurrent] = useState(query);
  // Pages build their query afresh at every render: only a different query re-subscribes.
  if (current !== query && !queryEqual(current, query)) setCurrent(query);

  const [state, setState] = useState<State>(() =>
    first ? { query, status: 'ready', docs: first } : { query, status: 'loading', docs: null },
  );
  // Only the query the page was drawn with has an answer from the server.
  const [drawnWith] = useState(() => (first ? query : null));

  useEffect(() => {
    let open = true;
    // This stream's own latest result set: each snapshot is applied to it as changes.
    let docs: readonly SeriesDoc[] | null = null;
    let unsubscribe: (() => void) | null = null;
    // Whether the server has answered this query: until then an empty set from the cache may
    // only mean "offline" (a first start without a network), not "nothing there".
    let confirmed = false;
    // Each snapshot supersedes the ones before it, including one still waiting on the cache.
    let latest = 0;
    // What this stream last gave the page.
    let shown: State | null = null;
    // The server's result set stands until this stream has a better one than an unconfirmed
    // empty cache (a first start, offline or before the server answers).
    const drawn = drawnWith !== null && (drawnWith === current || queryEqual(drawnWith, current));
    const publish = (next: State) => {
      shown = next;
      setState(next);
    };
    // Listened to in the next task rather than inside the event that changed the query: the
    // platform hands over input that is already waiting first, so a query that input has replaced
    // by then (keys typed while the page was busy) is never run for results no one could see.
    const start = setTimeout(() => {
      unsubscribe = onSnapshot(
        current,
        // Without metadata changes the server's confirmation of an empty cached set never arrives.
        { includeMetadataChanges: true },
        (snapshot) => {
          if (!open) return;
          const seen = ++latest;
          const next = nextResultSet(docs, snapshot);
          docs = next;
          if (!snapshot.metadata.fromCache) confirmed = true;
          if (next.length > 0 || confirmed) {
            if (shown?.docs !== next) publish({ query: current, status: 'ready', docs: next });
            return;
          }
          // On the embedded demo, a cache that holds the whole catalogue answers like the server.
          void cacheIsComplete().then((complete) => {
            if (!open || seen !== latest) return;
            if (complete) publish({ query: current, status: 'ready', docs: next });
            else if (drawn && shown === null) return;
            // Not the replaced query's results either: they do not answer this one.
            else if (shown?.status !== 'loading')
              publish({ query: current, status: 'loading', docs: null });
          });
        },
        () => {
          if (open) publish({ query: current, status: 'error', docs: null });
        },
      );
    }, 0);
    return () => {
      // Nothing from this stream may reach the page once it is replaced or the page is gone.
      open = false;
      clearTimeout(start);
      unsubscribe?.();
    };
  }, [current, drawnWith]);

  if (state.query !== current) return { status: 'loading', docs: state.docs };
  return { status: state.status, docs: state.docs };
}
