import { useMemo } from 'react';

import { useFirstScreenAnswer, type PlainDoc } from './first-screen';
import { getDb } from './firestore';
import { documentByIdQuery, seriesCollection } from './queries';
import { useLiveDocument, type LiveDocument } from './use-live-document';

/**
 * One document of `series` by its id, live. Undefined: nothing to read (the page already has its
 * document), which stays 'loading'; an id that can name no document is 'missing' at once.
 */
export function useDocumentById(id: string | undefined): LiveDocument {
  const ref = useMemo(
    () => (id === undefined ? undefined : documentByIdQuery(seriesCollection(getDb()), id)),
    [id],
  );
  const first = useFirstScreenAnswer(id === undefined ? null : { kind: 'document', id });
  return useLiveDocument(
    ref,
    first === undefined || Array.isArray(first) ? undefined : (first as PlainDoc | null),
  );
}
