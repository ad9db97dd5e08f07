import type { NavigationState } from '@react-navigation/native';

import { getPathFromState, linkingOptions } from './linking';

const CONFIG = linkingOptions([]).config;

/**
 * Writes the page stack `state` into the browser's history after whatever else is there, the top
 * page last, as the current entry: the browser's back then goes down the stack, page by page. The
 * top page keeps its own entry's state; the pages under it get new entries, which the linking
 * restores from their addresses as it does any address it did not record.
 */
export function keepAppHistory(state: NavigationState | undefined): void {
  if (!state) return;
  const top = window.history.state as unknown;
  const here = window.location.pathname + window.location.search;
  const routes = state.routes.slice(0, state.index + 1);
  routes.forEach((_route, i) => {
    if (i === routes.length - 1) {
      window.history.pushState(top, '', here);
      return;
    }
    const path = getPathFromState({ ...state, routes: routes.slice(0, i + 1), index: i }, CONFIG);
    window.history.pushState({ id: `kept-${Date.now()}-${i}` }, '', path);
  });
}
