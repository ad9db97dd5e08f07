import type { LiveQuery } from './use-live-query';
import { useSeriesQuery } from './use-series-query';

/** A category's entries, live: those whose `dis` is its title byte for byte, highest `no` first. */
export function useCategoryEntries(title: string): LiveQuery {
  return useSeriesQuery('categoryEntries', title);
}
