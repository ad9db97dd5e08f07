import type { LiveQuery } from './use-live-query';
import { useSeriesQuery } from './use-series-query';

/**
 * The episodes whose title starts with the text as typed (no trimming or folding), live; every
 * episode for an empty text.
 */
export function useEpisodeSearch(text: string): LiveQuery {
  return useSeriesQuery('search', text);
}
