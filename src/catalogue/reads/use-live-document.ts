import { startTransition, useEffect, useState } from 'react';

import { sameDoc } from './kept-drawn';
import { requireLiveDatabase, useLiveDatabase, type LiveDatabase } from './live-database';
import { seriesDocOf, type SeriesDoc } from '../documents/series-document';

export type LiveDocument = {
  /**
   * 'loading' until the document arrives; 'missing' once the server (or, on the embedded demo, the
   * whole local catalogue) says there is no such document; 'error' after its stream fails.
   */
  status: 'loading' | 'ready' | 'missing' | 'error';
  doc: SeriesDoc | null;
};

/** How a live document is named: equal names keep one stream. */
export type DocumentNaming<K> = {
  same: (a: K, b: K) => boolean;
  /** The document a name stands for, once the database is up. */
  build: (live: LiveDatabase, key: K) => unknown;
};

type State<K> = LiveDocument & { key: K | null | undefined };

const NO_DOCUMENT: LiveDocument = { status: 'missing', doc: null };

const BY_REFERENCE: DocumentNaming<unknown> = {
  same: (a, b) => requireLiveDatabase().refEqual(a, b),
  build: (_, ref) => ref,
};

/**
 * Reads one document live for as long as the component shows it. Null: an id that can name no
 * document; undefined: nothing to read (the page has its document). A document removed later turns
 * 'missing'.
 */
export function useLiveDocument(ref: unknown, first?: SeriesDoc | null): LiveDocument {
  return useLiveDocumentNamed(ref, BY_REFERENCE, first);
}

/**
 * One document named by `key` (a reference, or a name that needs no database; null and undefined
 * as for `useLiveDocument`): drawn from `first` or as loading until the database is up, then read
 * live.
 */
export function useLiveDocumentNamed<K>(
  key: K | null | undefined,
  naming: DocumentNaming<K>,
  first?: SeriesDoc | null,
): LiveDocument {
  const live = useLiveDatabase();
  const [current, setCurrent] = useState(key);
  if (current !== key && !(current != null && key != null && naming.same(current, key)))
    setCurrent(key);

  // `first`: the document the page was drawn with on the server (null: it had none), until the
  // stream answers.
  const [state, setState] = useState<State<K>>(() =>
    first === undefined
      ? { key, status: 'loading', doc: null }
      : { key, status: first ? 'ready' : 'missing', doc: first },
  );

  // Only the document the page was drawn with has an answer from the server.
  const [drawnWith] = useState(() => (first && key != null ? { key, doc: first } : null));

  useEffect(() => {
    if (current == null || !live) return undefined;
    // Until this stream has given the page anything, the page shows what it was drawn with.
    let drawn =
      drawnWith !== null && (drawnWith.key === current || naming.same(drawnWith.key, current))
        ? drawnWith.doc
        : null;
    const ref = naming.build(live, current);
    let open = true;
    // Each snapshot supersedes the ones before it, including one still waiting on the cache.
    let latest = 0;
    // A document's page is redrawn as a non-urgent update, in slices between which it answers input.
    const publish = (next: State<K>) => {
      drawn = null;
      startTransition(() => setState(next));
    };
    const unsubscribe = live.listenToDocument(
      ref,
      (snapshot) => {
        if (!open) return;
        const seen = ++latest;
        if (snapshot.exists()) {
          const doc = seriesDocOf(snapshot);
          // The drawn document unchanged: the page already shows it.
          if (!(drawn && sameDoc(drawn, doc))) publish({ key: current, status: 'ready', doc });
          return;
        }
        // An empty cache says nothing of the server: only a snapshot it confirmed does.
        if (snapshot.metadata.fromCache) {
          void live.cacheIsComplete().then((complete) => {
            if (open && complete && seen === latest)
              publish({ key: current, status: 'missing', doc: null });
          });
          return;
        }
        publish({ key: current, status: 'missing', doc: null });
      },
      () => {
        if (open) publish({ key: current, status: 'error', doc: null });
      },
    );
    return () => {
      open = false;
      unsubscribe();
    };
  }, [current, drawnWith, live, naming]);

  if (current === null) return NO_DOCUMENT;
  if (current === undefined) return { status: 'loading', doc: null };
  if (state.key !== current) return { status: 'loading', doc: null };
  return { status: state.status, doc: state.doc };
}
