import type { DocumentParams, SearchParams, ServerParams } from './page-params';

// The one list of the app's pages: each page's name, its address and what it is opened with. The
// page stack, its test renderer and the addresses all read it, and what each page is opened with
// becomes the navigator's param list. Each page's component is in page-components.ts, which
// imports the pages; this list imports none of them, so a page may read the list (its addresses)
// and the list's types without a loop.

/**
 * What a page's address holds: nothing (home), its document's id, the typed search text, or, for
 * a server page, its episode's id (that address opens the episode page, the server's tab selected).
 */
export type AddressKind = 'home' | 'document' | 'search' | 'server';

type Entry<Params, A extends AddressKind = AddressKind> = {
  /** The address's path pattern (react-navigation's linking config). */
  readonly path: string;
  readonly address: A;
  /** A server page: its tab on the episode page, first 0 (its address opens that tab). */
  readonly tab?: number;
  /** Type only: what the page is opened with. */
  readonly opensWith?: Params;
};

/** A page opened with `Params`. */
const page =
  <Params>() =>
  <A extends AddressKind>(path: string, address: A): Entry<Params, A> => ({ path, address });

/** A server page, by its path and its tab on the episode page. */
const serverPage = (path: string, tab: number): Entry<ServerParams, 'server'> => ({
  path,
  address: 'server',
  tab,
});

const table = {
  HOME: page<undefined>()('', 'home'),
  AFlTrout: page<DocumentParams>()('category/:id', 'document'),
  sizR: page<DocumentParams>()('season/:id', 'document'),
  FirebaseSearchScreen: page<SearchParams>()('search', 'search'),
  /** `tab`: the server tab selected when the page opens (from a server page's address). */
  AcTrip: page<DocumentParams & { tab?: number }>()('episode/:id', 'document'),
  // A server page opens only from a rewarded ad's reward, which hands it a grant.
  WebViewExample: serverPage('episode/:id/server/1', 0),
  WebViewExample1: serverPage('episode/:id/server/2', 1),
  WebViewExample2: serverPage('episode/:id/server/3', 2),
  WebViewExample3: serverPage('episode/:id/server/4', 3),
};

/** Every page by its page name, with what it is opened with. */
export type PageParamList = {
  [P in keyof typeof table]: (typeof table)[P] extends Entry<infer Params> ? Params : never;
};

/** A page's name. */
export type PageName = keyof PageParamList;

/** The pages whose address holds `kind`. */
export type PagesByAddress<K extends AddressKind> = {
  [P in PageName]: (typeof table)[P]['address'] extends K ? P : never;
}[PageName];

/** Every page of the app, by its page name: its address. */
export const PAGES: { readonly [P in PageName]: Entry<PageParamList[P]> } = table;

/** The page names, in the table's order. */
export const PAGE_NAMES = Object.keys(PAGES) as PageName[];

/** The page that every stack starts at. */
export const FIRST_PAGE = 'HOME' satisfies PageName;
