import { useEffect, useState } from 'react';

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

/** Subscribes to a query for as long as the component shows it; an equal query keeps the stream. */
export function useLiveQuery(query: Query): LiveQuery {
  const [current, setCurrent] = useState(query);
  // Pages build their query afresh at every render: only a different query re-subscribes.
  if (current !== query && !queryEqual(current, query)) setCurrent(query);

  const [state, setState] = useState<State>({ query, status: 'loading', docs: null });

  useEffect(() => {
    let open = true;
    // This stream's own latest result set: each snapshot is applied to it as changes.
    let docs: readonly SeriesDoc[] | null = null;
    let unsubscribe: (() => void) | null = null;
    // Listened to in the next task rather than inside the event that changed the query: the
    // platform hands over input that is already waiting first, so a query that input has replaced
    // by then (keys typed while the page was busy) is never run for results no one could see.
    const start = setTimeout(() => {
      unsubscribe = onSnapshot(
        current,
        (snapshot) => {
          if (!open) return;
          const next = nextResultSet(docs, snapshot);
          if (next === docs) return;
          docs = next;
          setState({ query: current, status: 'ready', docs: next });
        },
        () => {
          if (open) setState({ query: current, status: 'error', docs: null });
        },
      );
    }, 0);
    return () => {
      // Nothing from this stream may reach the page once it is replaced or the page is gone.
      open = false;
      clearTimeout(start);
      unsubscribe?.();
    };
  }, [current]);

  if (state.query !== current) return { status: 'loading', docs: state.docs };
  return { status: state.status, docs: state.docs };
}
