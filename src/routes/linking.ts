import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { APP_SCHEME } from '../../config/links-config';
import type { SeriesDoc } from '../catalogue/documents/series-document';
import type { RootStackParamList } from './navigation';
import { FIRST_PAGE, PAGE_NAMES, PAGES, type AddressKind, type PageName } from './page-table';

// The address of every page. Pages are opened with the tapped document itself; an address carries
// only its id, and a page opened from one reads that document (see page-document.ts). A server
// page's address opens its episode page with that tab selected: the server page itself opens only
// from a rewarded ad's reward.

/** The path pattern of every page, by its page name (from the page table). */
export const PAGE_PATHS = Object.fromEntries(
  PAGE_NAMES.map((name) => [name, PAGES[name].path]),
) as Record<PageName, string>;

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type Config = Parameters<typeof stateFromPath>[1];
type LinkRoute = { name: PageName; params?: Record<string, unknown> };

/** What the address of the page named `name` holds; undefined for a name that is no page. */
function addressKind(name: string): AddressKind | undefined {
  return (PAGE_NAMES as string[]).includes(name) ? PAGES[name as PageName].address : undefined;
}

/** The tab that a server page's address opens on its episode page. */
function serverTabIndex(name: PageName): number | undefined {
  return PAGES[name].tab;
}

function idOf(params: unknown): string | undefined {
  const p = params as { doc?: SeriesDoc; id?: unknown } | undefined;
  if (p?.doc) return p.doc.id;
  return typeof p?.id === 'string' ? p.id : undefined;
}

/**
 * What the address holds of a page: the document's id, the typed search text, nothing else (never
 * the document, a grant or a selected tab).
 */
function addressParams(route: AnyRoute): Record<string, string> | undefined {
  switch (addressKind(route.name)) {
    case 'document':
    case 'server': {
      const id = idOf(route.params);
      return id === undefined ? undefined : { id };
    }
    case 'search': {
      const q = (route.params as { q?: unknown } | undefined)?.q;
      return typeof q === 'string' && q !== '' ? { q } : undefined;
    }
    default:
      return undefined;
  }
}

/** The page that an address's route opens, or null when the address is not one of the app's. */
function pageOfAddress(route: AnyRoute): LinkRoute | null {
  const params = (route.params ?? {}) as Record<string, unknown>;
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : null;
  const name = route.name as PageName;
  switch (addressKind(route.name)) {
    case 'server':
      return id === null ? null : { name: 'AcTrip', params: { id, tab: serverTabIndex(name) } };
    case 'document':
      return id === null ? null : { name, params: { id } };
    case 'search':
      return typeof params.q === 'string' && params.q !== ''
        ? { name, params: { q: params.q } }
        : { name };
    case 'home':
      return { name };
    default:
      return null;
  }
}

/** The page stack an address opens: its page over home. Undefined (home) for any other address. */
export function getStateFromPath(path: string, options?: Config) {
  let state: ReturnType<typeof stateFromPath>;
  try {
    state = stateFromPath(path, options);
  } catch {
    // A malformed escape and the like: not an address of the app.
    return undefined;
  }
  if (!state || state.routes.some((route) => route.state)) return undefined;
  const routes = state.routes.map(pageOfAddress);
  if (routes.some((route) => route === null)) return undefined;
  return { routes: routes as LinkRoute[], index: routes.length - 1 } as typeof state;
}

/** The address of a page stack's top page. */
export function getPathFromState(state: AnyState, options?: Parameters<typeof pathFromState>[1]) {
  const routes = state.routes.map((route) => {
    const { state: _nested, ...rest } = route as AnyRoute & { state?: unknown };
    return { ...rest, params: addressParams(route) };
  });
  return pathFromState({ ...state, routes } as AnyState, options);
}

/**
 * The navigator's address configuration: every page's path, home first. The server reads addresses
 * with it too, so that it draws the page the app opens.
 */
export const PAGE_CONFIG = { initialRouteName: FIRST_PAGE, screens: PAGE_PATHS } as const;

export function linkingOptions(domains: readonly string[]): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [`${APP_SCHEME}://`, ...domains.map((domain) => `https://${domain}`)],
    config: PAGE_CONFIG,
    getStateFromPath,
    getPathFromState,
  };
}

let lastPage: { path: string; address: string } | null = null;

/**
 * The address the app keeps for the page `path` opens, once its navigator has taken the address
 * over: the launch switches (`?demoAds=`) and anything else no page reads are dropped. Home for an
 * address of no page.
 */
export function pageAddressOf(path: string): string {
  if (lastPage?.path === path) return lastPage.address;
  const state = getStateFromPath(path, PAGE_CONFIG);
  const address = state ? getPathFromState(state, PAGE_CONFIG) : '/';
  lastPage = { path, address };
  return address;
}

/**
 * The address of the episode page that a server page's address stands for (what the app shows
 * for it), or null when `path` is no server page's address.
 */
export function episodeAddressOfServer(path: string): string | null {
  let state: ReturnType<typeof stateFromPath>;
  try {
    state = stateFromPath(path, PAGE_CONFIG);
  } catch {
    return null;
  }
  const top = state?.routes[state.routes.length - 1];
  if (!top || addressKind(top.name) !== 'server') return null;
  const id = idOf(top.params);
  if (id === undefined || id === '') return null;
  return getPathFromState({ routes: [{ name: 'AcTrip', params: { id } }] }, PAGE_CONFIG);
}

/**
 * The address of the page `name` opened with `params` (a document page with its document): what a
 * card that opens it links to.
 */
export function addressOfPage<P extends PageName>(
  name: P,
  params?: RootStackParamList[P] | Record<string, unknown>,
): string {
  return getPathFromState(
    { routes: [{ name, params: params as object | undefined }] },
    PAGE_CONFIG,
  );
}
