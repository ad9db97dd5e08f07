import { startTransition, useEffect, useState } from 'react';

import { keepDrawnDocs } from './kept-drawn';
import { requireLiveDatabase, useLiveDatabase, type LiveDatabase } from './live-database';
import { nextResultSet } from './result-set';
import type { SeriesDoc } from '../documents/series-document';

export type LiveQuery = {
  /** 'loading' until the current query delivers; 'error' after its stream fails. */
  status: 'loading' | 'ready' | 'error';
  /**
   * The latest result set: of the current query, or of the one it replaced while the current one
   * has not delivered yet. Null before any result set and after an error.
   */
  docs: readonly SeriesDoc[] | null;
  /**
   * Set while `docs` holds only the first rows of the result set (a drawn page carries no more
   * than its first screen shows): the whole set's size. The live read brings the rest.
   */
  total?: number;
};

/** How a live result set names its query: equal names keep one stream. */
export type QueryNaming<K> = {
  same: (a: K, b: K) => boolean;
  /** The query a name stands for, once the database is up (as that database builds it). */
  build: (live: LiveDatabase, key: K) => unknown;
};

type State<K> = LiveQuery & { key: K };

const BY_QUERY: QueryNaming<unknown> = {
  same: (a, b) => requireLiveDatabase().queryEqual(a, b),
  build: (_, query) => query,
};

/**
 * Subscribes to a query for as long as the component shows it; an equal query keeps the stream.
 * `first`: the result set the page was drawn with on the server, shown until the stream answers.
 */
export function useLiveQuery(query: unknown, first?: readonly SeriesDoc[]): LiveQuery {
  return useLiveResultSet(query, BY_QUERY, first);
}

/**
 * A live result set named by `key` (a query, or a name that needs no database): drawn from
 * `first` or as loading until the database is up, then subscribed to. `firstTotal`: `first` is
 * the first rows only, of a set that holds this many.
 */
export function useLiveResultSet<K>(
  key: K,
  naming: QueryNaming<K>,
  first?: readonly SeriesDoc[],
  firstTotal?: number,
): LiveQuery {
  const live = useLiveDatabase();
  const [current, setCurrent] = useState(key);
  // Pages name their query afresh at every render: only a different query re-subscribes.
  if (current !== key && !naming.same(current, key)) setCurrent(key);

  const [state, setState] = useState<State<K>>(() =>
    first
      ? { key, status: 'ready', docs: first, total: firstTotal }
      : { key, status: 'loading', docs: null },
  );
  // Only the query the page was drawn with has an answer from the server.
  const [drawnWith] = useState(() => (first ? { key, docs: first, total: firstTotal } : null));

  useEffect(() => {
    if (!live) return undefined;
    const query = naming.build(live, current);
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
    let shown: State<K> | null = null;
    // The server's result set stands until this stream has a better one than an unconfirmed
    // empty cache (a first start, offline or before the server answers).
    const drawn =
      drawnWith !== null && (drawnWith.key === current || naming.same(drawnWith.key, current));
    // A new result set redraws whole lists: rendered in slices, between which the page answers
    // input, rather than in one long task.
    const publish = (next: State<K>) => {
      shown = next;
      startTransition(() => setState(next));
    };
    // Listened to in the next task rather than inside the event that changed the query: the
    // platform hands over input that is already waiting first, so a query that input has replaced
    // by then (keys typed while the page was busy) is never run for results no one could see.
    const start = setTimeout(() => {
      unsubscribe = live.listenToQuery(
        query,
        (snapshot) => {
          if (!open) return;
          const seen = ++latest;
          let next = nextResultSet(docs, snapshot);
          // Until this stream has shown anything, the page shows what it was drawn with.
          if (drawn && shown === null) next = keepDrawnDocs(drawnWith.docs, next);
          docs = next;
          if (!snapshot.metadata.fromCache) confirmed = true;
          if (next.length > 0 || confirmed) {
            // The drawn documents, all unchanged and the whole set: the page already shows them.
            if (drawn && shown === null && next === drawnWith.docs && drawnWith.total === undefined)
              shown = { key: current, status: 'ready', docs: next };
            else if (shown?.docs !== next) publish({ key: current, status: 'ready', docs: next });
            return;
          }
          // On the embedded demo, a cache that holds the whole catalogue answers like the server.
          void live.cacheIsComplete().then((complete) => {
            if (!open || seen !== latest) return;
            if (complete) publish({ key: current, status: 'ready', docs: next });
            else if (drawn && shown === null) return;
            // Not the replaced query's results either: they do not answer this one.
            else if (shown?.status !== 'loading')
              publish({ key: current, status: 'loading', docs: null });
          });
        },
        () => {
          if (open) publish({ key: current, status: 'error', docs: null });
        },
      );
    }, 0);
    return () => {
      // Nothing from this stream may reach the page once it is replaced or the page is gone.
      open = false;
      clearTimeout(start);
      unsubscribe?.();
    };
  }, [current, drawnWith, live, naming]);

  if (state.key !== current) return { status: 'loading', docs: state.docs };
  return state.total === undefined
    ? { status: state.status, docs: state.docs }
    : { status: state.status, docs: state.docs, total: state.total };
}
