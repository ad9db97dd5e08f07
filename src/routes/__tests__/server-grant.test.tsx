/*
 * Checks that a server page stays open only on a grant not yet used, and that otherwise its
 * episode page takes its place with the matching tab selected. One test goes the user's way,
 * through the demo ad to its reward, and then replays the recorded stack. Others skip the ad and
 * navigate straight to a server page with a grant, a false one or none. The last calls
 * `withEpisodeInstead` on a bare state, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { startDemoAds, stopDemoAds, type DemoAdsHarness } from '../../../test/demo-ads-harness';
import * as diagnostics from '../../platform/diagnostics';
import { SERVER_TABS } from '../../episode/server-tabs-table';
import { renderPage, setScreen } from '../../../test/render-app';
import { episode } from '../../../test/documents';
import { grantServerPage, withEpisodeInstead } from '../server-grant';

// Runs under the iOS and the Android presets: the rewarded gate holds on every platform.

const DOC = { id: 'ep-7', data: episode(7, { title: 'سوق العطارين' }) };
const LOAD_MS = 300;
const REWARD_MS = 3000;

const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props
    .accessibilityLabel;

let ads: DemoAdsHarness;
beforeEach(() => {
  setScreen(360, 800);
  ads = startDemoAds('fill');
  jest.spyOn(diagnostics, 'debugPrint').mockImplementation(() => {});
});
afterEach(() => {
  stopDemoAds();
  jest.restoreAllMocks();
});

/**
 * The order matters: the ad gets its loading time before the play button is pressed, and the
 * reward time passes before the ad is closed. The server page is expected on the stack after the
 * close.
 */
function openServerFromReward(tabIndex: number) {
  const page = renderPage('AcTrip', DOC);
  ads.advance(LOAD_MS);
  const tab = SERVER_TABS[tabIndex]!;
  fireEvent.press(screen.getByRole('button', { name: 'تشغيل ' + tab.label }));
  ads.advance(REWARD_MS);
  fireEvent.press(screen.getByLabelText('إغلاق'));
  return page;
}

test(`on ${Platform.OS} a restored stack brings its server page back as its episode page, that tab selected`, () => {
  const { navigation, routes, webViews } = openServerFromReward(2);
  expect(routes()).toEqual(['HOME', 'AcTrip', 'WebViewExample2']);
  expect(webViews()).toHaveLength(1);
  // What the browser's forward does: the recorded stack, server page and its grant included.
  const recorded = navigation.getRootState();
  act(() => navigation.goBack());
  expect(routes()).toEqual(['HOME', 'AcTrip']);
  // The recorded routes still hold the grant that has already shown its page once, so
  // WebViewExample2 must give way instead of loading again.
  act(() => navigation.resetRoot(recorded));
  expect(routes()).toEqual(['HOME', 'AcTrip']);
  expect(webViews()).toEqual([]);
  expect(selectedTab()).toBe(SERVER_TABS[2]!.label);
  // The same episode page as before, not a second one.
  expect(navigation.getRootState()?.routes[1]?.key).toBe(recorded?.routes[1]?.key);
});

test.each([
  ['no grant', undefined],
  ['a grant of its own making', { serial: 1 }],
])('a server page pushed with %s loads nothing', (_, grant) => {
  // DOC's episode page is already under the pushed page, so the stack goes back to that one and
  // WebViewExample3 turns into the fourth tab, index 3.
  const { navigation, routes, webViews } = renderPage('AcTrip', DOC);
  act(() => navigation.navigate('WebViewExample3', { doc: DOC, grant }));
  expect(routes()).toEqual(['HOME', 'AcTrip']);
  expect(webViews()).toEqual([]);
  expect(selectedTab()).toBe(SERVER_TABS[3]!.label);
});

test('a grant opens one showing: pushed again with it, the page gives way', () => {
  const { navigation, routes, webViews } = renderPage('AcTrip', DOC);
  const grant = grantServerPage();
  act(() => navigation.navigate('WebViewExample1', { doc: DOC, grant }));
  // Shows that the grant was good the first time; the refusal below can then come only from its
  // having been used.
  expect(webViews()).toHaveLength(1);
  act(() => navigation.goBack());
  act(() => navigation.navigate('WebViewExample1', { doc: DOC, grant }));
  expect(routes()).toEqual(['HOME', 'AcTrip']);
  expect(webViews()).toEqual([]);
});

test('a server page over another page is replaced by a new episode page', () => {
  const other = { id: 'ep-8', data: {} };
  const state = {
    routes: [
      { key: 'h', name: 'HOME' },
      { key: 'e', name: 'AcTrip', params: { doc: other } },
      { key: 's', name: 'WebViewExample', params: { doc: DOC } },
    ],
    index: 2,
  };
  // The episode underneath is ep-8 while the server page belongs to ep-7, so it cannot be reused.
  // The new page takes the server page's slot, leaving the index at 2, and derives its key from
  // the replaced one: 's' gives 'AcTrip-s'.
  expect(withEpisodeInstead(state, 's', { doc: DOC, tab: 0 })).toEqual({
    index: 2,
    routes: [
      state.routes[0],
      state.routes[1],
      { key: 'AcTrip-s', name: 'AcTrip', params: { doc: DOC, tab: 0 } },
    ],
  });
});
