import type { ComponentType } from 'react';

import { HOME } from '../browse/home-screen';
import type { DocumentParams, PageName, PageProps, ServerParams } from '../navigation';
import { isLazyPage, lazyPage } from './lazy-page';

// The one list of the app's pages. The page stack, its test renderer and the addresses all read
// it; what each page is opened with is declared here and becomes the navigator's param list.

/**
 * What a page's address holds: nothing (home), its document's id, the typed search text, or, for
 * a server page, its episode's id (that address opens the episode page, the server's tab selected).
 */
export type AddressKind = 'home' | 'document' | 'search' | 'server';

type Entry<Params, A extends AddressKind = AddressKind> = {
  /** The address's path pattern (react-navigation's linking config). */
  readonly path: string;
  readonly address: A;
  /** Type only: what the page is opened with. */
  readonly opensWith?: Params;
};

/** A page opened with `Params`. */
const page =
  <Params>() =>
  <A extends AddressKind>(path: string, address: A): Entry<Params, A> => ({ path, address });

/** `q`: the text typed in the field, kept in the page's address. */
type SearchParams = { q?: string } | undefined;

const table = {
  HOME: page<undefined>()('', 'home'),
  AFlTrout: page<DocumentParams>()('category/:id', 'document'),
  sizR: page<DocumentParams>()('season/:id', 'document'),
  FirebaseSearchScreen: page<SearchParams>()('search', 'search'),
  /** `tab`: the server tab selected when the page opens (from a server page's address). */
  AcTrip: page<DocumentParams & { tab?: number }>()('episode/:id', 'document'),
  // A server page opens only from a rewarded ad's reward, which hands it a grant.
  WebViewExample: page<ServerParams>()('episode/:id/server/1', 'server'),
  WebViewExample1: page<ServerParams>()('episode/:id/server/2', 'server'),
  WebViewExample2: page<ServerParams>()('episode/:id/server/3', 'server'),
  WebViewExample3: page<ServerParams>()('episode/:id/server/4', 'server'),
};

// Only the home page is in the first screen's code; every other page loads in a chunk of its own
// (the list pages share one, as do the server pages), when first opened or preloaded.
const listPages = () => import('./list-pages');
const serverPages = () => import('../episode/server-screens');

/**
 * Every page's component. Typed as it is, the table compiles only when each page's component
 * takes what the page is opened with.
 */
const components: { readonly [P in PageName]: ComponentType<PageProps<P>> } = {
  HOME,
  AFlTrout: lazyPage(() => listPages().then((m) => m.AFlTrout)),
  sizR: lazyPage(() => listPages().then((m) => m.sizR)),
  FirebaseSearchScreen: lazyPage(() =>
    import('../browse/search-screen').then((m) => m.FirebaseSearchScreen),
  ),
  AcTrip: lazyPage(() => import('../episode/episode-screen').then((m) => m.AcTrip)),
  WebViewExample: lazyPage(() => serverPages().then((m) => m.WebViewExample)),
  WebViewExample1: lazyPage(() => serverPages().then((m) => m.WebViewExample1)),
  WebViewExample2: lazyPage(() => serverPages().then((m) => m.WebViewExample2)),
  WebViewExample3: lazyPage(() => serverPages().then((m) => m.WebViewExample3)),
};

/** Every page by its page name, with what it is opened with. */
export type PageParamList = {
  [P in keyof typeof table]: (typeof table)[P] extends Entry<infer Params> ? Params : never;
};

/** The pages whose address holds `kind`. */
export type PagesByAddress<K extends AddressKind> = {
  [P in keyof typeof table]: (typeof table)[P]['address'] extends K ? P : never;
}[keyof typeof table];

/** Every page of the app, by its page name: its address. */
export const PAGES: { readonly [P in PageName]: Entry<PageParamList[P]> } = table;

/** The page names, in the table's order. */
export const PAGE_NAMES = Object.keys(PAGES) as PageName[];

/** The page that every stack starts at. */
export const FIRST_PAGE = 'HOME' satisfies PageName;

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
