// The server answers a page's reads on its own offline database, as the page's live reads would
// answer them from a cache holding the whole catalogue. Server code only: it reads the SDK's cache
// functions directly, which no page of the app uses.
import { getDocFromCache, getDocsFromCache } from 'firebase/firestore';

import type { PlainDoc, ReadAnswer, ReadRequest } from './first-screen';
import {
  SERIES_QUERIES,
  documentByIdQuery,
  seriesCollection,
  type SeriesQueryName,
} from './queries';
import type { CollectionReference, Firestore, Query } from '../database/firestore-sdk';

function isQueryName(name: string): name is SeriesQueryName {
  return Object.hasOwn(SERIES_QUERIES, name);
}

/** The answer to one read, as the page's hook would have it from a complete cache. */
export async function answerRead(db: Firestore, request: ReadRequest): Promise<ReadAnswer> {
  const series = seriesCollection(db);
  if (request.kind === 'document') {
    const ref = documentByIdQuery(series, request.id);
    if (!ref) return null;
    try {
      const snapshot = await getDocFromCache(ref);
      return snapshot.exists() ? { id: snapshot.id, data: snapshot.data() } : null;
    } catch {
      // Not in a cache that holds the whole catalogue: no such document.
      return null;
    }
  }
  if (!isQueryName(request.name)) throw new Error(`no query named ${request.name}`);
  const build = SERIES_QUERIES[request.name] as (
    series: CollectionReference,
    ...args: readonly string[]
  ) => Query;
  const snapshot = await getDocsFromCache(build(series, ...request.args));
  return snapshot.docs.map((d): PlainDoc => ({ id: d.id, data: d.data() }));
}
