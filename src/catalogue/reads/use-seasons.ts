import type { LiveQuery } from './use-live-query';
import { useSeriesQuery } from './use-series-query';

/** The home strip's seasons, live, as delivered. */
export function useSeasons(): LiveQuery {
  return useSeriesQuery('seasons');
}
