import { useMemo } from 'react';

import { answeredList, useFirstScreenAnswer } from './first-screen';
import { getDb } from './firestore';
import {
  SERIES_QUERIES,
  seriesCollection,
  type SeriesQueryArgs,
  type SeriesQueryName,
} from './queries';
import type { CollectionReference, Query } from './sdk';
import { useLiveQuery, type LiveQuery } from './use-live-query';

/**
 * A live query on the app's `series` collection, named by its builder in the queries module (the
 * only place a query is built, so the index check sees it too) and built afresh at every render.
 * A page drawn on the server starts from the result set it was drawn with.
 */
export function useSeriesQuery<N extends SeriesQueryName>(
  name: N,
  ...args: SeriesQueryArgs<N>
): LiveQuery {
  const series = useMemo(() => seriesCollection(getDb()), []);
  // Every named query takes texts after the collection (see SERIES_QUERIES).
  const texts = args as readonly string[];
  const first = useFirstScreenAnswer({ kind: 'query', name, args: texts });
  const build = SERIES_QUERIES[name] as (series: CollectionReference, ...a: string[]) => Query;
  return useLiveQuery(build(series, ...texts), answeredList(first));
}
