/*
 * Checks the translation between page stacks and addresses, first as plain functions and then
 * inside a rendered app. `pathOf` and `stateOf` use the configuration that `linkingOptions`
 * builds, so the page table's patterns are exercised too. The two directions are not mirror
 * images: a page goes in with its document and comes back with an id, and a server page comes back
 * as its episode page with a tab. The phone tests feed URLs through a mocked `Linking` and read
 * the resulting stack from the navigator.
 */
import { act, screen } from '@testing-library/react-native';
import { type NavigationState, type PartialState } from '@react-navigation/native';
import { Linking, Platform, Text } from 'react-native';

import { LINK_PATH_PREFIXES } from '../../../config/links-config';
import type { SeriesDoc } from '../../catalogue/documents/series-document';
import { PAGE_NAMES, type PageName } from '../page-table';
import { renderApp, type StandIns } from '../../../test/render-app';
import {
  addressOfPage,
  episodeAddressOfServer,
  getPathFromState,
  getStateFromPath,
  linkingOptions,
  PAGE_PATHS,
  pageAddressOf,
} from '../linking';
import { grantServerPage } from '../server-grant';

// Runs under the iOS and the Android presets (see the jest projects in package.json).

const config = linkingOptions([]).config;
/**
 * The index points at the last route, which makes it the focused page, the one the address is
 * taken from.
 */
const pathOf = (routes: { name: PageName; params?: object }[]) =>
  getPathFromState({ routes, index: routes.length - 1 } as PartialState<NavigationState>, config);
const stateOf = (path: string) => getStateFromPath(path, config);

/** A tapped document as the pages hand it on: its fields are read through a getter. */
function tapped(id: string): SeriesDoc {
  return {
    id,
    get data() {
      return { title: 'عنوان', vid1: '/demo/video/server-1.html' };
    },
  };
}

const HOME = { name: 'HOME' as const };

describe('the address of every page, both ways', () => {
  // [page, what it is opened with, its address, the stack that address opens]
  const table: [PageName, object | undefined, string, { name: string; params?: object }[]][] = [
    ['HOME', undefined, '/', [HOME]],
    [
      'AFlTrout',
      { doc: tapped('cat-love') },
      '/category/cat-love',
      [HOME, { name: 'AFlTrout', params: { id: 'cat-love' } }],
    ],
    [
      'sizR',
      { doc: tapped('season-2') },
      '/season/season-2',
      [HOME, { name: 'sizR', params: { id: 'season-2' } }],
    ],
    ['FirebaseSearchScreen', undefined, '/search', [HOME, { name: 'FirebaseSearchScreen' }]],
    [
      'FirebaseSearchScreen',
      { q: 'باب الحارة' },
      '/search?q=%D8%A8%D8%A7%D8%A8%20%D8%A7%D9%84%D8%AD%D8%A7%D8%B1%D8%A9',
      [HOME, { name: 'FirebaseSearchScreen', params: { q: 'باب الحارة' } }],
    ],
    [
      'AcTrip',
      { doc: tapped('ep-080') },
      '/episode/ep-080',
      [HOME, { name: 'AcTrip', params: { id: 'ep-080' } }],
    ],
    // A server page's address opens its episode page with that tab selected, never the page.
    [
      'WebViewExample',
      { doc: tapped('ep-080') },
      '/episode/ep-080/server/1',
      [HOME, { name: 'AcTrip', params: { id: 'ep-080', tab: 0 } }],
    ],
    [
      'WebViewExample1',
      { doc: tapped('ep-080') },
      '/episode/ep-080/server/2',
      [HOME, { name: 'AcTrip', params: { id: 'ep-080', tab: 1 } }],
    ],
    [
      'WebViewExample2',
      { doc: tapped('ep-080') },
      '/episode/ep-080/server/3',
      [HOME, { name: 'AcTrip', params: { id: 'ep-080', tab: 2 } }],
    ],
    [
      'WebViewExample3',
      { doc: tapped('ep-080') },
      '/episode/ep-080/server/4',
      [HOME, { name: 'AcTrip', params: { id: 'ep-080', tab: 3 } }],
    ],
  ];

  // Jest fills `$name` and `$path` in the title from object keys, so the tuples are turned into
  // objects first.
  test.each(table.map(([name, params, path, stack]) => ({ name, params, path, stack })))(
    '$name ↔ $path',
    ({ name, params, path, stack }) => {
      // Home is the root of the stack, so its own row must not put a second home under it.
      expect(pathOf(name === 'HOME' ? [HOME] : [HOME, { name, params }])).toBe(path);
      // Addresses number servers from 1 and tabs count from 0: '/episode/ep-080/server/2' matches
      // WebViewExample1, which `pageOfAddress` rewrites to AcTrip with tab 1, over home.
      expect(stateOf(path)?.routes).toEqual(stack);
      // What a card that opens the page links to, in the browser.
      expect(addressOfPage(name, params as Record<string, unknown> | undefined)).toBe(path);
    },
  );

  test('the table names every page', () => {
    // Compared as sets because the search page has two rows, with and without a text. A page added
    // to the table of paths without a row here fails this test.
    expect(new Set(table.map(([name]) => name))).toEqual(new Set(Object.keys(PAGE_PATHS)));
  });

  test('the address holds the top page only, and never the document, a grant or a tab', () => {
    const doc = tapped('ep-7');
    const path = pathOf([
      HOME,
      { name: 'AFlTrout', params: { doc: tapped('cat-war') } },
      { name: 'AcTrip', params: { doc, tab: 2 } },
      { name: 'WebViewExample2', params: { doc, grant: grantServerPage() } },
    ]);
    // The '/server/3' comes from the page name WebViewExample2 alone. The category and the
    // episode's tab 2 lie lower in the stack and leave no trace, and `addressParams` keeps nothing
    // of the top page but the document's id.
    expect(path).toBe('/episode/ep-7/server/3');
    expect(pathOf([HOME, { name: 'AcTrip', params: { doc, tab: 2 } }])).toBe('/episode/ep-7');
    // A page opened from an address has only the id: the same address.
    expect(pathOf([HOME, { name: 'AcTrip', params: { id: 'ep-7', tab: 1 } }])).toBe(
      '/episode/ep-7',
    );
    // An empty text is dropped before the path is built; otherwise the address would end in a bare
    // '?q='.
    expect(pathOf([HOME, { name: 'FirebaseSearchScreen', params: { q: '' } }])).toBe('/search');
  });

  test.each([
    ['Arabic', 'حلقة ١'],
    ['spaces and signs', 'a b?c#d&e=f%'],
    ['dots', 'ep.1'],
  ])('an id with %s is encoded and comes back as it was', (_, id) => {
    const path = pathOf([HOME, { name: 'AcTrip', params: { doc: tapped(id) } }]);
    // The class has no '/', '?', '#' or space, so a raw one left in the id fails here. Unescaped,
    // '?' or '#' would end the path and cut the id 'a b?c#d&e=f%' down to 'a b'.
    expect(path).toMatch(/^\/episode\/[A-Za-z0-9\-._~!$&'()*+,;=:@%]+$/);
    // Route 0 is home, so the opened page is at 1.
    expect(stateOf(path)?.routes[1]).toEqual({ name: 'AcTrip', params: { id } });
    expect(addressOfPage('AcTrip', { doc: tapped(id) })).toBe(path);
  });
});

describe('addresses that open home', () => {
  test.each([
    '/nothing',
    '/episode',
    '/episode/',
    '/episode/a/b',
    '/episode/ep-1/server/0',
    '/episode/ep-1/server/5',
    '/episode/ep-1/server',
    '/category',
    '/season/x/y',
    '/episode/%E0%A4%A',
    '/HOME',
    '/AcTrip?id=ep-1',
  ])('%s', (path) => {
    // Two results mean home: undefined, which leaves the navigator on its first page, and a stack
    // of HOME alone. The broken escape in '/episode/%E0%A4%A' gives undefined because
    // `getStateFromPath` catches the decoding error.
    const state = stateOf(path);
    expect(
      state === undefined || (state.routes.length === 1 && state.routes[0]?.name === 'HOME'),
    ).toBe(true);
  });

  test('the switches of the address are not page params', () => {
    // Parsing puts query values among the route's params. `pageOfAddress` builds new params from
    // the id alone, so 'doc=x' cannot reach the episode page, where `idOf` would take it for a
    // document.
    expect(stateOf('/?demoAds=none')?.routes).toEqual([HOME]);
    expect(stateOf('/episode/ep-1?demoAds=none&doc=x')?.routes).toEqual([
      HOME,
      { name: 'AcTrip', params: { id: 'ep-1' } },
    ]);
  });
});

test.each([
  ['/episode/ep-080/server/1', '/episode/ep-080'],
  ['/episode/ep-080/server/4', '/episode/ep-080'],
  ['/episode/%D8%AD%D9%84%D9%82%D8%A9/server/2', '/episode/%D8%AD%D9%84%D9%82%D8%A9'],
  ['/episode/ep-080', null],
  ['/episode/ep-080/server/5', null],
  ['/category/cat-love', null],
  ['/', null],
  ['/episode/%E0%A4%A/server/1', null],
])('the episode page that the server address %s stands for: %s', (path, episode) => {
  // The id is decoded and encoded again on the way, so the Arabic row must come back with the same
  // escapes. The rows that give null cover a number past the last server, pages that are not
  // server pages and an escape that cannot be decoded.
  expect(episodeAddressOfServer(path)).toBe(episode);
});

test('every page path begins with a prefix that the phones open links for', () => {
  // Home's pattern is the empty string and has no first segment to compare, so it is left out.
  const first = Object.values(PAGE_PATHS)
    .filter((path) => path !== '')
    .map((path) => path.split('/')[0]);
  // Set equality works both ways: a page path whose prefix the phones lack fails, and so does a
  // prefix that no page uses any more.
  expect(new Set(first)).toEqual(new Set(LINK_PATH_PREFIXES));
});

describe(`links on the phone (${Platform.OS})`, () => {
  const Page = ({ route }: { route: { name: string; params?: object } }) => (
    <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
  );
  // Every page drawn as its name and params.
  const standIns = Object.fromEntries(PAGE_NAMES.map((name) => [name, Page])) as StandIns;

  // Both mocks must be in place before the app is rendered, since the navigation container asks
  // for the initial URL and subscribes to later ones as it mounts. `open` then calls the captured
  // listener, as the system would on a tapped link.
  function openApp(initialUrl: string | null) {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
    let deliver: ((event: { url: string }) => void) | undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_, listener) => {
      deliver = listener as (event: { url: string }) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const { navigation } = renderApp({
      standIns,
      linking: linkingOptions(['watch.example.com']),
    });
    // Routes also carry generated keys, which the expectations could not name; just the name and
    // params are kept.
    const stack = () =>
      navigation.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params })) ?? [];
    return { stack, open: (url: string) => act(() => deliver?.({ url })) };
  }

  afterEach(() => jest.restoreAllMocks());

  // The second item lists the pages expected over home. 'server/9' matches no pattern and
  // elsewhere.example.com is not among the domains given to `linkingOptions`, so both leave home
  // alone.
  test.each([
    ['sarovin://episode/ep-3/server/2', [{ name: 'AcTrip', params: { id: 'ep-3', tab: 1 } }]],
    ['sarovin:///season/season-1', [{ name: 'sizR', params: { id: 'season-1' } }]],
    [
      'https://watch.example.com/category/cat-love',
      [{ name: 'AFlTrout', params: { id: 'cat-love' } }],
    ],
    ['sarovin://search?q=%D8%A8', [{ name: 'FirebaseSearchScreen', params: { q: 'ب' } }]],
    ['sarovin://episode/ep-3/server/9', []],
    ['https://elsewhere.example.com/episode/ep-3', []],
    [null, []],
  ])('the app opened by %s', async (url, above) => {
    const { stack } = openApp(url);
    await screen.findByText(/^HOME|^AcTrip|^sizR|^AFlTrout|^FirebaseSearchScreen/);
    // The initial URL arrives through a promise. This extra turn lets late updates land, so a row
    // that expects home alone cannot pass merely by looking too early.
    await act(async () => undefined);
    expect(stack()).toEqual([{ name: 'HOME', params: undefined }, ...above]);
  });

  test('a link that arrives while the app runs opens its page over the stack', async () => {
    const { stack, open } = openApp(null);
    await screen.findByText(/^HOME/);
    open('sarovin://episode/ep-9');
    // The link's own state is home plus the episode, yet home is not stacked a second time.
    expect(stack().map((r) => r.name)).toEqual(['HOME', 'AcTrip']);
    expect(stack()[1]?.params).toEqual({ id: 'ep-9' });
  });
});

// The address a drawn page keeps its first-screen answers for, whatever switches it was opened with.
test.each([
  ['/episode/ep-080?demoAds=none', '/episode/ep-080'],
  ['/episode/ep-080', '/episode/ep-080'],
  ['/?demoConsent=required', '/'],
  ['/category/cat-love?demoAds=fill&x=1', '/category/cat-love'],
  ['/search?q=%D8%AD%D8%A8&demoAds=none', '/search?q=%D8%AD%D8%A8'],
  ['/nothing', '/'],
])('the page address of %s is %s', (path, address) => {
  // `pageAddressOf` remembers its last path. A new row differs from the remembered one, so this
  // call parses it, and the repeat below is answered from memory.
  expect(pageAddressOf(path)).toBe(address);
  // Asked again (each read of a page asks): the same answer.
  expect(pageAddressOf(path)).toBe(address);
});
