import type { LiveQuery } from './use-live-query';
import { useSeriesQuery } from './use-series-query';

/** A season's entries, live: those whose `siz` holds its title, highest `no` first. */
export function useSeasonEntries(title: string): LiveQuery {
  return useSeriesQuery('seasonEntries', title);
}
