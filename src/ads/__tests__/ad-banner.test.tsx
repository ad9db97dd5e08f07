import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { AdBanner, AdHost, initialiseAds } from '..';
import * as diagnostics from '../../platform/diagnostics';
import { bannerSize } from '../ad-banner';
import { adNetwork } from '../network';
import { setDemoConsentMode } from '../network/demo/consent-mode';
import { DEMO_LOAD_MS, demoAdaptiveHeight } from '../network/demo/network';
import { startDemoAds, stopDemoAds } from '../../../test/demo-ads-harness';

const window0 = Dimensions.get('window');

function setScreenWidth(width: number) {
  const window = { ...window0, width };
  Dimensions.set({ window, screen: window });
}

let developerLines: string[];

beforeEach(() => {
  developerLines = [];
  jest.spyOn(diagnostics, 'developerLog').mockImplementation((message) => {
    developerLines.push(message);
  });
});

afterEach(() => {
  stopDemoAds();
  jest.restoreAllMocks();
  Dimensions.set({ window: window0, screen: window0 });
});

const boxStyle = () => StyleSheet.flatten(screen.getByTestId('ad-banner').props.style);

test('until it has loaded the box is empty and takes no room; then it shows a 468×60 banner', () => {
  setScreenWidth(800);
  const ads = startDemoAds('fill');
  render(<AdBanner />);

  expect(screen.queryByLabelText('إعلان تجريبي')).toBeNull();
  expect(boxStyle()).toMatchObject({ width: 0, height: 0, overflow: 'hidden' });

  ads.advance(DEMO_LOAD_MS);
  expect(screen.getByLabelText('إعلان تجريبي')).toBeTruthy();
  expect(boxStyle()).toMatchObject({ width: 468, height: 60 });
  expect(ads.count('banner', 'load')).toBe(1);
});

test('on a screen narrower than 468 it asks for an anchored adaptive banner of the width, unscaled', () => {
  setScreenWidth(360);
  const ads = startDemoAds('fill');
  const createBanner = jest.spyOn(adNetwork, 'createBanner');
  const view = render(<AdBanner />);
  ads.advance(DEMO_LOAD_MS);

  expect(createBanner.mock.calls.map((call) => call[1])).toEqual([
    { kind: 'anchored-adaptive', width: 360 },
  ]);
  // The box is as wide as the request and as tall as the banner the network chose.
  expect(boxStyle()).toMatchObject({ width: 360 });
  expect(boxStyle().height).toBeUndefined();
  const ad = StyleSheet.flatten(screen.getByLabelText('إعلان تجريبي').props.style);
  expect(ad).toMatchObject({ width: 360, height: demoAdaptiveHeight(360) });
  const transforms = view.UNSAFE_root.findAll(
    (node: { type: unknown; props: { style?: StyleProp<ViewStyle> } }) =>
      typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.transform,
  );
  expect(transforms).toEqual([]);
});

test.each([
  [1000, { kind: 'fixed', width: 468, height: 60 }],
  [468, { kind: 'fixed', width: 468, height: 60 }],
  [467, { kind: 'anchored-adaptive', width: 467 }],
  [320.5, { kind: 'anchored-adaptive', width: 320 }],
])('bannerSize(%d)', (availableWidth, size) => {
  expect(bannerSize(availableWidth)).toEqual(size);
});

// The consent tool answers through promises: let them run.
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

function startWithConsentMessage() {
  const ads = startDemoAds('fill', { consentSettled: false });
  setDemoConsentMode('required');
  return ads;
}

test('the banner waits for consent: no banner, no load, no log until the message is answered', async () => {
  setScreenWidth(800);
  const ads = startWithConsentMessage();
  const createBanner = jest.spyOn(adNetwork, 'createBanner');
  render(
    <>
      <AdBanner />
      <AdHost />
    </>,
  );
  act(() => initialiseAds());
  await settle();
  ads.advance(60_000);
  expect(createBanner).not.toHaveBeenCalled();
  expect(ads.events).toEqual([]);
  expect(developerLines).toEqual([]);

  fireEvent.press(screen.getByLabelText('عدم الموافقة'));
  await settle();
  ads.advance(DEMO_LOAD_MS);
  expect(ads.count('banner', 'load')).toBe(1);
  expect(ads.events[0]!.request).toEqual({ nonPersonalisedOnly: true });
  expect(boxStyle()).toMatchObject({ width: 468, height: 60 });
});

test('a page closed while its banner waits for consent never loads one', async () => {
  const ads = startWithConsentMessage();
  const view = render(
    <>
      <AdBanner />
      <AdHost />
    </>,
  );
  act(() => initialiseAds());
  await settle();
  view.rerender(<AdHost />);
  fireEvent.press(screen.getByLabelText('موافقة'));
  await settle();
  ads.advance(60_000);
  expect(ads.events).toEqual([]);
});

test('a failed banner logs once, is not retried, stays empty and is disposed once on unmount', () => {
  const ads = startDemoAds('none');
  const view = render(<AdBanner />);
  ads.advance(10 * 60_000);

  expect(developerLines).toEqual(['add to failed to load:The demo ad network has no ad to serve']);
  expect(ads.count('banner', 'load')).toBe(1);
  expect(ads.count('banner', 'disposed')).toBe(0);
  expect(boxStyle()).toMatchObject({ width: 0, height: 0 });
  expect(screen.queryByLabelText('إعلان تجريبي')).toBeNull();

  view.unmount();
  ads.advance(60_000);
  expect(ads.count('banner', 'disposed')).toBe(1);
});

test('a loaded banner is disposed exactly once when its page closes', () => {
  const ads = startDemoAds('fill');
  const view = render(<AdBanner />);
  ads.advance(DEMO_LOAD_MS);
  view.unmount();
  expect(ads.count('banner', 'disposed')).toBe(1);
  expect(developerLines).toEqual([]);
});

test('each banner box loads a banner of its own, disposed with its page', () => {
  const ads = startDemoAds('fill');
  const first = render(<AdBanner />);
  first.unmount();
  const second = render(<AdBanner />);
  ads.advance(DEMO_LOAD_MS);
  second.unmount();
  const loaded = ads.events.filter((e) => e.type === 'load').map((e) => e.adId);
  const disposed = ads.events.filter((e) => e.type === 'disposed').map((e) => e.adId);
  expect(loaded).toHaveLength(2);
  expect(new Set(loaded).size).toBe(2);
  expect(disposed).toEqual(loaded);
});
