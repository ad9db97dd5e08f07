import type { SeriesQueryName } from '../../catalogue/reads/queries';
import { CAROUSEL_FIRST_CARDS } from '../../browse/carousel/scaled-list';
import { STRIP_FIRST_CARDS } from '../../browse/components/home-sections';
import { FIRST_CELLS } from '../../browse/components/grid-first-rows-props';
import { SEARCH_FIRST_ROWS } from '../../browse/components/search-row';

// A drawn page carries the documents its first screen draws, not every document its lists will
// hold: at 10,000 episodes the home grid's whole result set is megabytes that the script would
// parse before it could answer. Each list is cut to the entries its section builds first; the
// live read brings the rest.

/** How many documents of each named list a drawn page carries, at most. */
export const FIRST_SCREEN_ROWS: Record<SeriesQueryName, number> = {
  categories: CAROUSEL_FIRST_CARDS,
  seasons: STRIP_FIRST_CARDS,
  latestEpisodes: FIRST_CELLS,
  categoryEntries: FIRST_CELLS,
  seasonEntries: FIRST_CELLS,
  search: SEARCH_FIRST_ROWS,
};

/**
 * The home page's reads. A page opened from its address is drawn over home, which the page
 * covers: home's reads are left unanswered there, so home is drawn as loading (and so is it in the
 * script, which has no answers for it), and the page carries the shown page's documents only.
 */
export const HOME_QUERIES: readonly SeriesQueryName[] = ['categories', 'seasons', 'latestEpisodes'];
