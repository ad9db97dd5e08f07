import { useMemo } from 'react';

import { getDb } from './firestore';
import { seriesCollection } from './queries';
import type { CollectionReference, Query } from './sdk';
import { useLiveQuery, type LiveQuery } from './use-live-query';

/**
 * A live query on the app's `series` collection, built at every render by one of the queries
 * module's builders (the only place a query is built, so the index check sees it too).
 */
export function useSeriesQuery<Args extends unknown[]>(
  build: (series: CollectionReference, ...args: Args) => Query,
  ...args: Args
): LiveQuery {
  const series = useMemo(() => seriesCollection(getDb()), []);
  return useLiveQuery(build(series, ...args));
}
