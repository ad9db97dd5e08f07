import type { ComponentType } from 'react';

import { AFlTrout } from '../browse/category-list-screen';
import { HOME } from '../browse/home-screen';
import { FirebaseSearchScreen } from '../browse/search-screen';
import { sizR } from '../browse/season-list-screen';
import { AcTrip } from '../episode/episode-screen';
import {
  WebViewExample,
  WebViewExample1,
  WebViewExample2,
  WebViewExample3,
} from '../episode/server-screens';
import type { DocumentParams, PageName, PageProps, ServerParams } from '../navigation';

// The one list of the app's pages. The page stack, its test renderer and the addresses all read
// it; what each page is opened with is declared here and becomes the navigator's param list.

/**
 * What a page's address holds: nothing (home), its document's id, the typed search text, or, for
 * a server page, its episode's id (that address opens the episode page, the server's tab selected).
 */
export type AddressKind = 'home' | 'document' | 'search' | 'server';

type Entry<Params, C, A extends AddressKind = AddressKind> = {
  readonly component: C;
  /** The address's path pattern (react-navigation's linking config). */
  readonly path: string;
  readonly address: A;
  /** Type only: what the page is opened with. */
  readonly opensWith?: Params;
};

/** A page opened with `Params`. */
const page =
  <Params>() =>
  <C, A extends AddressKind>(component: C, path: string, address: A): Entry<Params, C, A> => ({
    component,
    path,
    address,
  });

/** `q`: the text typed in the field, kept in the page's address. */
type SearchParams = { q?: string } | undefined;

const table = {
  HOME: page<undefined>()(HOME, '', 'home'),
  AFlTrout: page<DocumentParams>()(AFlTrout, 'category/:id', 'document'),
  sizR: page<DocumentParams>()(sizR, 'season/:id', 'document'),
  FirebaseSearchScreen: page<SearchParams>()(FirebaseSearchScreen, 'search', 'search'),
  /** `tab`: the server tab selected when the page opens (from a server page's address). */
  AcTrip: page<DocumentParams & { tab?: number }>()(AcTrip, 'episode/:id', 'document'),
  // A server page opens only from a rewarded ad's reward, which hands it a grant.
  WebViewExample: page<ServerParams>()(WebViewExample, 'episode/:id/server/1', 'server'),
  WebViewExample1: page<ServerParams>()(WebViewExample1, 'episode/:id/server/2', 'server'),
  WebViewExample2: page<ServerParams>()(WebViewExample2, 'episode/:id/server/3', 'server'),
  WebViewExample3: page<ServerParams>()(WebViewExample3, 'episode/:id/server/4', 'server'),
};

/** Every page by its page name, with what it is opened with. */
export type PageParamList = {
  [P in keyof typeof table]: (typeof table)[P] extends Entry<infer Params, unknown>
    ? Params
    : never;
};

/** The pages whose address holds `kind`. */
export type PagesByAddress<K extends AddressKind> = {
  [P in keyof typeof table]: (typeof table)[P]['address'] extends K ? P : never;
}[keyof typeof table];

type PageEntry<P extends PageName> = Entry<PageParamList[P], ComponentType<PageProps<P>>>;

/**
 * Every page of the app, by its page name. Typed as it is, the table compiles only when each
 * page's component takes what its entry says the page is opened with.
 */
export const PAGES: { readonly [P in PageName]: PageEntry<P> } = table;

/** The page names, in the table's order. */
export const PAGE_NAMES = Object.keys(PAGES) as PageName[];

/** The page that every stack starts at. */
export const FIRST_PAGE = 'HOME' satisfies PageName;

/** A page's component, typed for the navigator's `Stack.Screen`. */
export function pageComponent<P extends PageName>(name: P): ComponentType<PageProps<P>> {
  return PAGES[name].component;
}
