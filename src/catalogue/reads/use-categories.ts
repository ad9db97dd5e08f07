import type { LiveQuery } from './use-live-query';
import { useSeriesQuery } from './use-series-query';

/** The home carousel's categories, live, as delivered. */
export function useCategories(): LiveQuery {
  return useSeriesQuery('categories');
}
