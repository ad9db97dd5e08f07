import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AdBanner } from '..';
import * as diagnostics from '../../diagnostics';
import { bannerBox } from '../ad-banner';
import { DEMO_LOAD_MS } from '../network/demo/network';
import { startDemoAds, stopDemoAds } from '../testing/demo-ads-harness';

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

test('on a screen narrower than 468 the box scales down to the screen width, keeping 468:60', () => {
  setScreenWidth(360);
  const ads = startDemoAds('fill');
  render(<AdBanner />);
  ads.advance(DEMO_LOAD_MS);
  expect(boxStyle()).toMatchObject({ width: 360, height: (360 * 60) / 468 });
});

test.each([
  [1000, { width: 468, height: 60, scale: 1 }],
  [468, { width: 468, height: 60, scale: 1 }],
  [234, { width: 234, height: 30, scale: 0.5 }],
])('bannerBox(%d)', (screenWidth, box) => {
  expect(bannerBox(screenWidth)).toEqual(box);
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
