import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { type DemoAdsHarness, startDemoAds, stopDemoAds } from '../../../test/demo-ads-harness';
import { observeDemoAds } from '../../ads/network/demo/network';
import * as diagnostics from '../../platform/diagnostics';
import { episode } from '../../../test/documents';
import { colors } from '../../theme/colors';
import { Icon } from '../../ui/icon';
import { SERVER_TABS } from '../server-tabs-table';
import { TabController } from '../tab-controller';
import { renderPage, setScreen, START_TEXT } from '../../../test/render-app';

const DOC = { id: 'ep-7', data: episode(7, { title: 'سوق العطارين', disT: '42 دقيقة' }) };
// The development server as each platform's emulator reaches it.
// The demo's video pages, on their own origin beside the development server as each platform's
// emulator reaches it.
const VIDEO_BASE = Platform.OS === 'android' ? 'http://10.0.2.2:8081' : 'http://127.0.0.1:8081';
const REWARD_MS = 3000;
const LOAD_MS = 300;

const heightOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

let ads: DemoAdsHarness;
let debugLines: string[];

beforeEach(() => {
  setScreen(360, 800);
  ads = startDemoAds('fill');
  debugLines = [];
  jest.spyOn(diagnostics, 'debugPrint').mockImplementation((line) => {
    debugLines.push(line);
  });
  // The boundary's developer log of the page that fails on purpose.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  stopDemoAds();
  jest.restoreAllMocks();
});

test('sizes its parts as fractions of a screen 800 high', () => {
  renderPage('AcTrip', DOC);
  expect(heightOf('episode-cover')).toBe(288);
  expect(heightOf('episode-divider')).toBeCloseTo(2.72, 10);
  expect(heightOf('episode-tab-bar-box')).toBe(104);
  expect(heightOf('episode-tab-view-box')).toBe(320);
  const pictures = screen.getAllByTestId('server-tile-picture');
  expect(pictures).toHaveLength(4);
  pictures.forEach((p) => expect(StyleSheet.flatten(p.props.style).height).toBe(280));
  // The title stands 180 below the cover's top, whatever the height.
  expect(StyleSheet.flatten(screen.getByTestId('episode-title-block').props.style)).toMatchObject({
    marginTop: 180,
  });
});

test('follows a change of the screen height', () => {
  renderPage('AcTrip', DOC);
  setScreen(360, 400);
  expect(heightOf('episode-cover')).toBe(144);
  expect(heightOf('episode-tab-view-box')).toBe(160);
  expect(StyleSheet.flatten(screen.getByTestId('episode-title-block').props.style).marginTop).toBe(
    180,
  );
});

test('shows the title, the three details and four tabs with their labels and icons', () => {
  renderPage('AcTrip', DOC);
  expect(screen.getByRole('header', { name: 'سوق العطارين' })).toBeTruthy();

  const details = screen.getByTestId('episode-details');
  const icons = within(details)
    .UNSAFE_getAllByType(Icon)
    .map((i) => i.props.name);
  expect(icons).toEqual(['accessTimeOutlined', 'dateRange', 'videoCollection']);
  expect(
    within(details)
      .getAllByText(/./)
      .map((t) => t.props.children),
  ).toEqual(['42 دقيقة', '2024', 'الحلقة 7']);

  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
    'سيرفر رئيسي',
    'سيرفر الاول',
    'سيرفر الثاني',
    'سيرفر الثالث',
  ]);
  expect(tabs.map((t) => within(t).UNSAFE_getByType(Icon).props.name)).toEqual([
    'slowMotionVideo',
    'hdOutlined',
    'slowMotionVideoRounded',
    'slowMotionVideo',
  ]);
  expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([
    true,
    false,
    false,
    false,
  ]);
  const firstLabel = within(tabs[0]!).getByText('سيرفر رئيسي');
  expect(StyleSheet.flatten(firstLabel.props.style).color).toBe(colors.white);

  expect(
    screen.getAllByRole('button', { name: /^تشغيل / }).map((b) => b.props.accessibilityLabel),
  ).toEqual(['تشغيل سيرفر رئيسي', 'تشغيل سيرفر الاول', 'تشغيل سيرفر الثاني', 'تشغيل سيرفر الثالث']);
});

test('on a phone each detail is one element, read as its label and then its value', () => {
  renderPage('AcTrip', DOC);
  expect(
    ['المدة: 42 دقيقة', 'السنة: 2024', 'رقم الحلقة: الحلقة 7'].map(
      (name) => screen.getByLabelText(name).props.accessible,
    ),
  ).toEqual([true, true, true]);
});

const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props
    .accessibilityLabel;

test('a swipe selects the page it stops at, and a tap on a tab selects it', () => {
  renderPage('AcTrip', DOC);
  const pager = screen.getByTestId('episode-tab-view');
  fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2 * 360, y: 0 } } });
  expect(selectedTab()).toBe('سيرفر الثاني');
  fireEvent.press(screen.getByRole('tab', { name: 'سيرفر الثالث' }));
  expect(selectedTab()).toBe('سيرفر الثالث');
  // The pages passed while the view pages itself to the tapped tab select nothing on the way.
  fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2.6 * 360, y: 0 } } });
  expect(selectedTab()).toBe('سيرفر الثالث');
  fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 3 * 360, y: 0 } } });
  fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 1 * 360, y: 0 } } });
  expect(selectedTab()).toBe('سيرفر الاول');
});

describe.each(SERVER_TABS.map((tab) => [tab.label, tab] as const))(
  'the tile of %s',
  (label, tab) => {
    test(`opens ${tab.page} with the document's ${tab.addressField}, and only after the reward`, () => {
      const { routes, webViews } = renderPage('AcTrip', DOC);
      ads.advance(LOAD_MS);
      fireEvent.press(screen.getByRole('button', { name: 'تشغيل ' + label }));
      expect(screen.getByLabelText('إعلان تجريبي')).toBeTruthy();
      ads.advance(REWARD_MS - 1);
      expect(routes()).toEqual(['HOME', 'AcTrip']);
      ads.advance(1);
      // Opened under the ad, which the user then closes.
      expect(routes()).toEqual(['HOME', 'AcTrip', tab.page]);
      expect(webViews()).toEqual([VIDEO_BASE + DOC.data[tab.addressField]]);
      fireEvent.press(screen.getByLabelText('إغلاق'));
      expect(screen.queryByLabelText('إعلان تجريبي')).toBeNull();
    });
  },
);

test('closing the ad before the reward opens nothing', () => {
  const { routes } = renderPage('AcTrip', DOC);
  ads.advance(LOAD_MS);
  fireEvent.press(screen.getByRole('button', { name: 'تشغيل سيرفر الاول' }));
  ads.advance(REWARD_MS - 1000);
  fireEvent.press(screen.getByLabelText('إغلاق'));
  ads.advance(REWARD_MS);
  expect(routes()).toEqual(['HOME', 'AcTrip']);
});

test('a tap before the rewarded ad has loaded logs "Ad is not ready yet" and opens nothing', () => {
  const { routes } = renderPage('AcTrip', DOC);
  fireEvent.press(screen.getByRole('button', { name: 'تشغيل سيرفر الاول' }));
  expect(debugLines).toEqual(['Ad is not ready yet']);
  expect(screen.queryByLabelText('إعلان تجريبي')).toBeNull();
  ads.advance(LOAD_MS + REWARD_MS);
  expect(routes()).toEqual(['HOME', 'AcTrip']);
  // Once it has loaded the tap goes through the gate.
  fireEvent.press(screen.getByRole('button', { name: 'تشغيل سيرفر الاول' }));
  expect(screen.getByLabelText('إعلان تجريبي')).toBeTruthy();
});

test('with no ad to be had, no tile opens anything', () => {
  ads.setMode('none');
  const { routes } = renderPage('AcTrip', DOC);
  ads.advance(5 * LOAD_MS);
  for (const tab of SERVER_TABS)
    fireEvent.press(screen.getByRole('button', { name: 'تشغيل ' + tab.label }));
  ads.advance(REWARD_MS);
  expect(routes()).toEqual(['HOME', 'AcTrip']);
  expect(debugLines.filter((l) => l === 'Ad is not ready yet')).toHaveLength(4);
});

test('back from a server page finds the same tab selected, and the next tile waits for a new ad', () => {
  const { routes } = renderPage('AcTrip', DOC);
  ads.advance(LOAD_MS);
  fireEvent.scroll(screen.getByTestId('episode-tab-view'), {
    nativeEvent: { contentOffset: { x: 2 * 360, y: 0 } },
  });
  fireEvent.press(screen.getByRole('button', { name: 'تشغيل سيرفر الثاني' }));
  ads.advance(REWARD_MS);
  fireEvent.press(screen.getByLabelText('إغلاق'));
  expect(routes()).toEqual(['HOME', 'AcTrip', 'WebViewExample2']);
  // The server page's own back control (the topmost of the stacked pages' ones).
  const backs = screen.getAllByRole('button', { name: 'رجوع' });
  fireEvent.press(backs[backs.length - 1]!);
  expect(routes()).toEqual(['HOME', 'AcTrip']);
  expect(selectedTab()).toBe('سيرفر الثاني');
  debugLines.length = 0;
  fireEvent.press(screen.getByRole('button', { name: 'تشغيل سيرفر الثالث' }));
  expect(debugLines).toEqual(['Ad is not ready yet']);
});

describe('a document the page cannot show', () => {
  test.each([
    ['title', undefined],
    ['imageUrl', undefined],
    ['disT', undefined],
    ['disY', 2024],
    ['disE', null],
  ])('without a text %s: the whole page is the placeholder, and back closes it', (field, value) => {
    const data: Record<string, unknown> = { ...DOC.data };
    if (value === undefined) delete data[field];
    else data[field] = value;
    const { routes } = renderPage('AcTrip', { id: 'ep-bad', data });
    expect(screen.getByTestId('error-placeholder')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(routes()).toEqual(['HOME']);
    expect(screen.getByText(START_TEXT)).toBeTruthy();
  });

  test('the system back action closes it too', () => {
    const { navigation, routes } = renderPage('AcTrip', { id: 'ep-bad', data: {} });
    expect(screen.getByTestId('error-placeholder')).toBeTruthy();
    act(() => navigation.goBack());
    expect(routes()).toEqual(['HOME']);
  });

  test('a page that renders has one back control: its own', () => {
    renderPage('AcTrip', DOC);
    expect(screen.getAllByRole('button', { name: 'رجوع' })).toHaveLength(1);
  });
});

test('loads its interstitial, then its rewarded ad; on close lets go of the interstitial, the tabs, then the rewarded ad', () => {
  const order: string[] = [];
  const stopObserving = observeDemoAds((event) => {
    if (event.type === 'load' || event.type === 'disposed')
      order.push(`${event.kind} ${event.type}`);
  });
  const dispose = TabController.prototype.dispose;
  jest.spyOn(TabController.prototype, 'dispose').mockImplementation(function (this: TabController) {
    order.push('tab controller disposed');
    dispose.call(this);
  });
  const { routes } = renderPage('AcTrip', DOC);
  ads.advance(LOAD_MS);
  expect(order).toEqual(['interstitial load', 'rewarded load']);
  fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  expect(routes()).toEqual(['HOME']);
  expect(order.slice(2)).toEqual([
    'interstitial disposed',
    'tab controller disposed',
    'rewarded disposed',
  ]);
  stopObserving();
});

test('closing the page disposes its interstitial first, then its rewarded ad', () => {
  const { routes } = renderPage('AcTrip', DOC);
  ads.advance(LOAD_MS);
  expect(ads.count('interstitial', 'loaded')).toBe(1);
  expect(ads.count('rewarded', 'loaded')).toBe(1);
  ads.events.length = 0;

  fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  expect(routes()).toEqual(['HOME']);
  expect(ads.events.map((e) => `${e.kind} ${e.type}`)).toEqual([
    'interstitial disposed',
    'rewarded disposed',
  ]);
});

test('starts its interstitial load before its rewarded load and never shows the interstitial', () => {
  const { routes } = renderPage('AcTrip', DOC);
  expect(ads.events.map((e) => `${e.kind} ${e.type}`)).toEqual([
    'interstitial load',
    'rewarded load',
  ]);
  ads.advance(LOAD_MS);
  fireEvent.press(screen.getByRole('button', { name: 'تشغيل سيرفر رئيسي' }));
  ads.advance(REWARD_MS);
  expect(routes()).toEqual(['HOME', 'AcTrip', 'WebViewExample']);
  expect(ads.count('rewarded', 'show')).toBe(1);
  expect(ads.count('interstitial', 'show')).toBe(0);
});
