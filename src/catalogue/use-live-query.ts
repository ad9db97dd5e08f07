import { onSnapshot, queryEqual, type Query } from 'firebase/firestore';
import { useEffect, useRef, useState } from 'react';

import { nextResultSet } from './result-set';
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
  // The query the component was built with: nothing has replaced it, so it is listened to at once.
  const first = useRef(query);

  useEffect(() => {
    let open = true;
    // This stream's own latest result set: each snapshot is applied to it as changes.
    let docs: readonly SeriesDoc[] | null = null;
    let unsubscribe: (() => void) | null = null;
    const listen = () => {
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
    };
    // A query that replaces another is listened to in the next task rather than inside the event
    // that changed it: the platform hands over input that is already waiting first, so a query
    // that input has replaced by then (keys typed while the page was busy) is never run for results
    // no one could see. A page's first queries have nothing to wait for.
    let start: ReturnType<typeof setTimeout> | null = null;
    if (current === first.current) listen();
    else start = setTimeout(listen, 0);
    return () => {
      // Nothing from this stream may reach the page once it is replaced or the page is gone.
      open = false;
      if (start !== null) clearTimeout(start);
      unsubscribe?.();
    };
  }, [current]);

  if (state.query !== current) return { status: 'loading', docs: state.docs };
  return { status: state.status, docs: state.docs };
}
