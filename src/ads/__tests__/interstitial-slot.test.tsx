import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AdHost, useInterstitialSlot } from '..';
import { DEMO_LOAD_MS } from '../network/demo/network';
import { type DemoAdsHarness, startDemoAds, stopDemoAds } from '../../../test/demo-ads-harness';

// A list page in small: its entry tap runs the interstitial step, then navigates.
function ListPage({ navigate }: { navigate: () => void }) {
  const { showInterstitialAd } = useInterstitialSlot();
  return (
    <Pressable
      onPress={() => {
        showInterstitialAd();
        navigate();
      }}
    >
      <Text>entry</Text>
    </Pressable>
  );
}

function renderPage(ads: DemoAdsHarness) {
  const log: string[] = [];
  ads.events.length = 0;
  const navigate = jest.fn(() => log.push('navigate'));
  const view = render(
    <>
      <ListPage navigate={navigate} />
      <AdHost />
    </>,
  );
  const tap = () => {
    const before = ads.events.length;
    fireEvent.press(screen.getByText('entry'));
    // What the tap itself did, in order, before any timer ran.
    const during = ads.events.slice(before).map((e) => `${e.type} ${e.adId}`);
    return [...during.filter((e) => e.startsWith('show')), ...log.splice(0)];
  };
  return { view, navigate, tap };
}

const loads = (ads: DemoAdsHarness) => ads.count('interstitial', 'load');

afterEach(stopDemoAds);

test('four failed loads in a row, then no fifth; later taps navigate without an ad', () => {
  const ads = startDemoAds('none');
  const { tap, navigate } = renderPage(ads);

  ads.advance(10 * DEMO_LOAD_MS);
  expect(loads(ads)).toBe(4);
  expect(ads.count('interstitial', 'failed')).toBe(4);

  ads.advance(60_000);
  expect(loads(ads)).toBe(4);

  expect(tap()).toEqual(['navigate']);
  expect(tap()).toEqual(['navigate']);
  expect(navigate).toHaveBeenCalledTimes(2);
  expect(screen.queryByLabelText('إعلان تجريبي')).toBeNull();
  ads.advance(60_000);
  expect(loads(ads)).toBe(4);
});

test('the failed loads are retried at once, with no wait between them', () => {
  const ads = startDemoAds('none');
  renderPage(ads);
  ads.advance(10 * DEMO_LOAD_MS);
  expect(ads.times('interstitial', 'load')).toEqual([0, 300, 600, 900]);
});

test('a success after two failures resets the counter: the next streak gets three retries again', () => {
  const ads = startDemoAds('none');
  const { tap } = renderPage(ads);

  ads.advance(DEMO_LOAD_MS); // first load failed, second (failing) load under way
  ads.setMode('fill');
  ads.advance(2 * DEMO_LOAD_MS); // second failed, third loaded
  expect(ads.count('interstitial', 'failed')).toBe(2);
  expect(ads.count('interstitial', 'loaded')).toBe(1);

  ads.setMode('none');
  expect(tap()[0]).toMatch(/^show/);
  fireEvent.press(screen.getByLabelText('إغلاق'));
  ads.advance(10 * DEMO_LOAD_MS);

  // Three loads before the dismissal, then 1 + 3 retries: a counter left at 2 would allow only 2.
  expect(loads(ads)).toBe(3 + 4);
  ads.advance(60_000);
  expect(loads(ads)).toBe(7);
});

test('a tap with an empty slot navigates at once, inside the tap, with no ad', () => {
  const ads = startDemoAds('fill');
  const { tap, navigate } = renderPage(ads);

  // The first load has not answered yet.
  expect(tap()).toEqual(['navigate']);
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(screen.queryByLabelText('إعلان تجريبي')).toBeNull();
});

test('a tap with a loaded ad shows it and navigates at once; dismissing it loads a new one', () => {
  const ads = startDemoAds('fill');
  const { tap } = renderPage(ads);
  ads.advance(DEMO_LOAD_MS);
  const [first] = ads.events.filter((e) => e.type === 'loaded');

  expect(tap()).toEqual([`show ${first?.adId}`, 'navigate']);
  expect(screen.getByLabelText('إعلان تجريبي')).toBeTruthy();
  expect(loads(ads)).toBe(1);

  fireEvent.press(screen.getByLabelText('إغلاق'));
  expect(screen.queryByLabelText('إعلان تجريبي')).toBeNull();
  expect(ads.events.slice(-2).map((e) => e.type)).toEqual(['disposed', 'load']);
  expect(ads.events.at(-2)?.adId).toBe(first?.adId);

  // Until the new ad arrives the slot is empty.
  expect(tap()).toEqual(['navigate']);
  ads.advance(DEMO_LOAD_MS);
  expect(tap()[0]).toMatch(/^show/);
});

test('closing the page disposes its ad, also one on screen, and its dismissal reloads nothing', () => {
  const ads = startDemoAds('fill');
  const { tap, view } = renderPage(ads);
  ads.advance(DEMO_LOAD_MS);
  tap();
  // The list page's back button: show, then the page closes under the ad.
  view.rerender(<AdHost />);
  expect(ads.count('interstitial', 'disposed')).toBe(1);

  fireEvent.press(screen.getByLabelText('إغلاق'));
  ads.advance(60_000);
  expect(loads(ads)).toBe(1);
  expect(ads.count('interstitial', 'disposed')).toBe(1);
});

test('a load that completes after the page closed is disposed at once and starts nothing', () => {
  const ads = startDemoAds('fill');
  const { view } = renderPage(ads);
  view.unmount();
  ads.advance(DEMO_LOAD_MS);
  expect(ads.events.map((e) => e.type)).toEqual(['load', 'loaded', 'disposed']);
  ads.advance(60_000);
  expect(ads.events).toHaveLength(3);
});

test('a load that fails after the page closed is not retried', () => {
  const ads = startDemoAds('none');
  const { view } = renderPage(ads);
  view.unmount();
  ads.advance(60_000);
  expect(ads.events.map((e) => e.type)).toEqual(['load', 'failed']);
});
