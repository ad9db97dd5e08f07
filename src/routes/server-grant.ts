import type { NavigationState, PartialState } from '@react-navigation/native';

import type { SeriesDoc } from '../catalogue/documents/series-document';

// A server page opens only from a rewarded ad's reward. The reward hands the page a grant, good for
// one showing: a page that the browser's history brings back (it restores the whole recorded page
// stack), or anything else that re-creates a server page, finds its grant spent and does not load.

/** An opaque ticket; only this module makes them. */
export type ServerGrant = { readonly serial: number };

type GrantState = 'fresh' | 'shown' | 'spent';

const grants = new WeakMap<ServerGrant, GrantState>();
let serial = 0;

/** A grant for the one server page that a reward opens now. */
export function grantServerPage(): ServerGrant {
  const grant = { serial: ++serial };
  grants.set(grant, 'fresh');
  return grant;
}

/**
 * Takes a grant for a page being shown: true for a fresh grant (and again while that same showing
 * renders), false for none or one already spent.
 */
export function claimGrant(grant: ServerGrant | undefined): boolean {
  const state = grant ? grants.get(grant) : undefined;
  if (!grant || state === undefined || state === 'spent') return false;
  grants.set(grant, 'shown');
  return true;
}

/** The showing is over: the grant opens nothing again. */
export function spendGrant(grant: ServerGrant | undefined): void {
  if (grant && grants.has(grant)) grants.set(grant, 'spent');
}

type StackState = NavigationState | PartialState<NavigationState>;
type StackRoute = StackState['routes'][number];

/**
 * The stack with the server page `serverKey` replaced by its episode page, that tab selected: the
 * episode page under it when that one shows the same document, else a new one in its place.
 */
export function withEpisodeInstead<S extends StackState>(
  state: S,
  serverKey: string,
  episode: { doc: SeriesDoc; tab: number },
): S {
  const at = state.routes.findIndex((route) => route.key === serverKey);
  if (at < 0) return state;
  const below = state.routes[at - 1];
  const belowDoc = (below?.params as { doc?: SeriesDoc } | undefined)?.doc;
  const routes: StackRoute[] = state.routes.slice();
  if (below && below.name === 'AcTrip' && belowDoc?.id === episode.doc.id) {
    routes.splice(at - 1, 2, {
      ...below,
      params: { ...(below.params as object), tab: episode.tab },
    });
  } else {
    routes.splice(at, 1, {
      key: `AcTrip-${serverKey}`,
      name: 'AcTrip',
      params: { doc: episode.doc, tab: episode.tab },
    });
  }
  return { ...state, routes, index: routes.length - 1 } as S;
}
