import { startTransition, type ComponentType } from 'react';

import type { FirstScreenData } from '../../catalogue/reads/first-screen';
import { settleLaunchEntry } from '../../routes/launch-entry';
import { getStateFromPath, PAGE_PATHS } from '../../routes/linking';
import { preloadPages } from '../pages/page-components';
import { FIRST_PAGE, type PageName } from '../../routes/page-table';
import { readLaunchSwitches } from '../../platform/launch-switches';
import { Root } from '../main';
import { takePageFirstScreen } from './page-data';
import { warmLocales } from './warm-locales';
import { warmModules } from './warm-modules';

declare global {
  // Read by Expo's registerRootComponent: the root's markup is the server's, to be hydrated.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

const address = () => window.location.pathname + window.location.search;

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * The first-screen data of a page drawn on the server, when the app can take that page over as
 * drawn: the history entry it starts on is the one the page was drawn for. Null: the app draws
 * itself anew, as on the shell. The database is not waited for: the page's reads draw from the
 * answers they were drawn with until it is open.
 */
async function hydratableFirstScreen(): Promise<FirstScreenData | null> {
  const data = takePageFirstScreen();
  if (!data) return null;
  const drawnFor = address();
  // The script's own run was one task already: the rest of the way in is split into others.
  await nextTask();
  await warmModules();
  await settleLaunchEntry();
  // Moved to the entry under a server page's: that is another page than the one drawn.
  if (address() !== drawnFor) return null;
  await preloadPages([drawnPage(drawnFor)]);
  return data;
}

/**
 * The page an address opens, on top of the stack. Its code is in before the page is taken over:
 * a lazily loaded page still waiting for its code when an update reaches it is drawn anew, as its
 * progress, in place of what the server drew.
 */
function drawnPage(address: string): PageName {
  const path = address.split('?')[0]!;
  const state = getStateFromPath(path, { initialRouteName: FIRST_PAGE, screens: PAGE_PATHS });
  const top = state?.routes[state.routes.length - 1];
  return (top?.name as PageName | undefined) ?? FIRST_PAGE;
}

function rootWith(firstScreen: FirstScreenData | null): ComponentType {
  return function LaunchedRoot() {
    return <Root firstScreen={firstScreen} />;
  };
}

/**
 * Starts the app in the browser: a page drawn on the server is hydrated, its nodes kept, from the
 * answers it was drawn with; the app's shell is drawn into.
 */
export function launch(register: (root: ComponentType) => void): void {
  // Before the launch entry is settled, which takes the switches out of the address.
  readLaunchSwitches();
  void hydratableFirstScreen().then(async (firstScreen) => {
    globalThis.__EXPO_ROUTER_HYDRATE__ = firstScreen !== null;
    // The page is drawn already: taking it over starts in a task of its own, and is a transition,
    // rendered in slices between which the page paints and answers input (a tap on a part not
    // taken over yet has that part taken over first).
    if (firstScreen) await nextTask();
    warmLocales();
    await nextTask();
    startTransition(() => register(rootWith(firstScreen)));
  });
}
