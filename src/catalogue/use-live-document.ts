import { useEffect, useState } from 'react';

import { cacheIsComplete } from './firestore';
import { onSnapshot, refEqual, type DocumentReference } from './sdk';
import { seriesDocOf, type SeriesDoc } from './series-document';

export type LiveDocument = {
  /**
   * 'loading' until the document arrives; 'missing' once the server (or, on the embedded demo, the
   * whole local catalogue) says there is no such document; 'error' after its stream fails.
   */
  status: 'loading' | 'ready' | 'missing' | 'error';
  doc: SeriesDoc | null;
};

type State = LiveDocument & { ref: DocumentReference | null | undefined };

const NO_DOCUMENT: LiveDocument = { status: 'missing', doc: null };

/**
 * Reads one document live for as long as the component shows it. Null: an id that can name no
 * document; undefined: nothing to read (the page has its document). A document removed later turns
 * 'missing'.
 */
export function useLiveDocument(
  ref: DocumentReference | null | undefined,
  first?: SeriesDoc | null,
): LiveDocument {
  const [current, setCurrent] = useState(ref);
  if (current !== ref && !(current && ref && refEqual(current, ref))) setCurrent(ref);

  // `first`: the document the page was drawn with on the server (null: it had none), until the
  // stream answers.
  const [state, setState] = useState<State>(() =>
    first === undefined
      ? { ref, status: 'loading', doc: null }
      : { ref, status: first ? 'ready' : 'missing', doc: first },
  );

  useEffect(() => {
    if (!current) return undefined;
    let open = true;
    // Each snapshot supersedes the ones before it, including one still waiting on the cache.
    let latest = 0;
    const unsubscribe = onSnapshot(
      current,
      { includeMetadataChanges: true },
      (snapshot) => {
        if (!open) return;
        const seen = ++latest;
        if (snapshot.exists()) {
          setState({ ref: current, status: 'ready', doc: seriesDocOf(snapshot) });
          return;
        }
        // An empty cache says nothing of the server: only a snapshot it confirmed does.
        if (snapshot.metadata.fromCache) {
          void cacheIsComplete().then((complete) => {
            if (open && complete && seen === latest)
              setState({ ref: current, status: 'missing', doc: null });
          });
          return;
        }
        setState({ ref: current, status: 'missing', doc: null });
      },
      () => {
        if (open) setState({ ref: current, status: 'error', doc: null });
      },
    );
    return () => {
      open = false;
      unsubscribe();
    };
  }, [current]);

  if (current === null) return NO_DOCUMENT;
  if (current === undefined) return { status: 'loading', doc: null };
  if (state.ref !== current) return { status: 'loading', doc: null };
  return { status: state.status, doc: state.doc };
}
