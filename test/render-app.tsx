// The app's page stack as the app builds it, from its page table, with the demo ad network's host
// over it: the one way tests render the app or one page of it. A log records what each tap did.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
  type NavigationAction,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Dimensions, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdHost } from '../src/ads';
import { loadAdNetwork } from '../src/ads/network/load';
import { observeDemoAds } from '../src/ads/network/demo/network';
import type { SeriesDoc } from '../src/catalogue/documents/series-document';
import type { ServerPageName } from '../src/episode/server-tabs-table';
import { grantServerPage } from '../src/routes/server-grant';
import type { PageProps, RootStackParamList } from '../src/routes/navigation';
import { pageComponent, preloadPages } from '../src/app/pages/page-components';
import { FIRST_PAGE, PAGE_NAMES, type PageName } from '../src/routes/page-table';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The app fetches its pages' and the ads' code after the first paint; here it is in before any
// test taps, as it is by the time a visitor does (the tests of loading them late load their own).
beforeAll(async () => {
  await Promise.all([preloadPages(PAGE_NAMES), loadAdNetwork()]);
});

// The page names are fixed, and `sizR` is its component's name too: React Navigation's development
// warning about a component name in lower case tells a test nothing, so it alone is left out.
const LOWER_CASE_PAGE = /^Got a component with the name '(\w+)' for the screen '\1'/;
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && LOWER_CASE_PAGE.test(args[0])) return;
  warn(...args);
};

export function setScreen(width: number, height: number): void {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/** Pages drawn by a stand-in instead of their own component. */
export type StandIns = { [P in PageName]?: ComponentType<PageProps<P>> };

/** The pages that a stack can start at: the ones opened with nothing. */
export type StartPage = {
  [P in PageName]: undefined extends RootStackParamList[P] ? P : never;
}[PageName];

export type RenderAppOptions = {
  /** The page the stack starts at: the app's first page unless told. */
  initial?: StartPage;
  standIns?: StandIns;
  /** The app's addresses, for a test of links. */
  linking?: LinkingOptions<RootStackParamList>;
};

// The parts of a rendered element read here (react-test-renderer ships no types here).
type RenderedNode = {
  type: unknown;
  props: { source?: unknown };
  findAll: (match: (node: RenderedNode) => boolean) => RenderedNode[];
};

function describeAction(action: NavigationAction): string {
  const payload = action.payload as { name?: string } | undefined;
  return payload?.name ? `${action.type} ${payload.name}` : action.type;
}

function OnUnmount({ run }: { run: () => void }) {
  useEffect(() => run, [run]);
  return null;
}

export type RenderedApp = ReturnType<typeof renderApp>;

/**
 * Renders every page of the page table in the app's page stack. `log` records, in order, every ad
 * shown ("show interstitial") and every navigation action dispatched ("PUSH AcTrip", "GO_BACK"),
 * as they happen.
 */
export function renderApp({ initial = FIRST_PAGE, standIns = {}, linking }: RenderAppOptions = {}) {
  const log: string[] = [];
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const stopObserving = observeDemoAds((event) => {
    if (event.type === 'show') log.push(`show ${event.kind}`);
  });
  let stopListening: (() => void) | null = null;
  const dispose = () => {
    stopObserving();
    stopListening?.();
  };
  const componentOf = <P extends PageName>(name: P): ComponentType<PageProps<P>> =>
    standIns[name] ?? pageComponent(name);
  const view = render(
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigation}
        linking={linking}
        onReady={() => {
          stopListening = navigation.addListener('__unsafe_action__', (e) => {
            if (!e.data.noop) log.push(describeAction(e.data.action));
          });
        }}
      >
        <Stack.Navigator
          initialRouteName={initial}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {PAGE_NAMES.map((name) => (
            <Stack.Screen key={name} name={name} component={componentOf(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AdHost />
      <OnUnmount run={dispose} />
    </SafeAreaProvider>,
  );
  /** The page on top of the stack, and what it was opened with. */
  const top = () => navigation.getCurrentRoute();
  /** The names of the stacked pages, bottom first. */
  const routes = () => navigation.getRootState()?.routes.map((r) => r.name) ?? [];
  /** The addresses the open web views were given. */
  const webViews = () =>
    (view.UNSAFE_root as RenderedNode)
      .findAll((node) => node.type === 'RNCWebView')
      .map((node) => (node.props.source as { uri: string }).uri);
  return { view, log, navigation, top, routes, webViews, dispose };
}

export const START_TEXT = 'صفحة البداية';

/** A start page to return to, standing in for home, which would read the catalogue. */
function Start() {
  return <Text>{START_TEXT}</Text>;
}

export type OpenPage = 'AcTrip' | ServerPageName;

/** One episode viewing page, opened with `doc` over a start page. */
export function renderPage(page: OpenPage, doc: SeriesDoc) {
  const app = renderApp({ standIns: { HOME: Start } });
  // A server page opened here stands for one that a reward opened.
  act(() =>
    page === 'AcTrip'
      ? app.navigation.navigate(page, { doc })
      : app.navigation.navigate(page, { doc, grant: grantServerPage() }),
  );
  return app;
}
