import { useSeasonEntries } from '../catalogue/reads/use-season-entries';
import type { PageProps } from '../routes/navigation';
import { SeriesListPage } from './components/series-list-page';

/** A season's entries: those whose `siz` holds the season's title, highest `no` first. */
export function sizR(props: PageProps<'sizR'>) {
  return <SeriesListPage {...props} useEntries={useSeasonEntries} />;
}
