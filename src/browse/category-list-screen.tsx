import { useCategoryEntries } from '../catalogue/reads/use-category-entries';
import type { PageProps } from '../routes/navigation';
import { SeriesListPage } from './components/series-list-page';

/** A category's entries: those whose `dis` is the category's title, highest `no` first. */
export function AFlTrout(props: PageProps<'AFlTrout'>) {
  return <SeriesListPage {...props} useEntries={useCategoryEntries} />;
}
