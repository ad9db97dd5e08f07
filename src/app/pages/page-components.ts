import type { ComponentType } from 'react';

import { HOME } from '../../browse/home-screen';
import type { PageProps } from '../../routes/navigation';
import { isLazyPage, lazyPage } from './lazy-page';
import type { PageName } from '../../routes/page-table';
import type { DocumentParams } from '../../routes/page-params';

// Each page of the page table, drawn by its component. Only the home page is in the first screen's
// code; every other page loads in a chunk of its own (the list pages share one, as do the server
// pages), when first opened or preloaded.
const listPages = () => import('./list-pages');
const serverPages = () => import('../../episode/server-screens');

/**
 * A list page's title, from the category or season it was opened with: the tap hands the document
 * over, so the bar needs neither the page's code nor the network. An address brings the id only.
 */
function groupTitle(params: DocumentParams): string | null {
  if (!('doc' in params)) return null;
  const { title } = params.doc.data;
  return typeof title === 'string' ? title : null;
}

/**
 * Every page's component. Typed as it is, this compiles only when each page's component
 * takes what the page is opened with.
 */
const components: { readonly [P in PageName]: ComponentType<PageProps<P>> } = {
  HOME,
  AFlTrout: lazyPage(() => listPages().then((m) => m.AFlTrout), { title: groupTitle }),
  sizR: lazyPage(() => listPages().then((m) => m.sizR), { title: groupTitle }),
  FirebaseSearchScreen: lazyPage(() =>
    import('../../browse/search-screen').then((m) => m.FirebaseSearchScreen),
  ),
  AcTrip: lazyPage(() => import('../../episode/episode-screen').then((m) => m.AcTrip)),
  WebViewExample: lazyPage(() => serverPages().then((m) => m.WebViewExample)),
  WebViewExample1: lazyPage(() => serverPages().then((m) => m.WebViewExample1)),
  WebViewExample2: lazyPage(() => serverPages().then((m) => m.WebViewExample2)),
  WebViewExample3: lazyPage(() => serverPages().then((m) => m.WebViewExample3)),
};

/** A page's component, typed for the navigator's `Stack.Screen`. */
export function pageComponent<P extends PageName>(name: P): ComponentType<PageProps<P>> {
  return components[name];
}

/**
 * Loads the code of the pages in `names` (one chunk at a time, in that order); the first screen's
 * page is in the first screen's code already.
 */
export async function preloadPages(names: readonly PageName[]): Promise<void> {
  for (const name of names) {
    const component = components[name];
    if (isLazyPage(component)) await component.preload().catch(() => undefined);
  }
}
