import type { LiveQuery } from './use-live-query';
import { useSeriesQuery } from './use-series-query';

/** The home grid's episodes, live, highest `no` first. */
export function useLatestEpisodes(): LiveQuery {
  return useSeriesQuery('latestEpisodes');
}
