import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AdHost, useRewardedGate } from '..';
import * as diagnostics from '../../platform/diagnostics';
import { DEMO_LOAD_MS } from '../network/demo/network';
import { type DemoAdsHarness, startDemoAds, stopDemoAds } from '../../../test/demo-ads-harness';

const TILES = [1, 2, 3, 4];

// The episode page in small: four server tiles, each with its own action.
function EpisodePage({ open }: { open: (server: number) => void }) {
  const { showRewardedAd } = useRewardedGate();
  return (
    <>
      {TILES.map((n) => (
        <Pressable key={n} onPress={() => showRewardedAd(() => open(n))}>
          <Text>{`server ${n}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

let debugLines: string[];

beforeEach(() => {
  debugLines = [];
  jest.spyOn(diagnostics, 'debugPrint').mockImplementation((line) => {
    debugLines.push(line);
  });
});

afterEach(() => {
  stopDemoAds();
  jest.restoreAllMocks();
});

function renderPage(ads: DemoAdsHarness) {
  ads.events.length = 0;
  const open = jest.fn<void, [number]>();
  const view = render(
    <>
      <EpisodePage open={open} />
      <AdHost />
    </>,
  );
  const tap = (n: number) => fireEvent.press(screen.getByText(`server ${n}`));
  const close = () => fireEvent.press(screen.getByLabelText('إغلاق'));
  return { view, open, tap, close };
}

const loads = (ads: DemoAdsHarness) => ads.count('rewarded', 'load');

test('a tap before the first ad has loaded opens nothing and logs "Ad is not ready yet"', () => {
  const ads = startDemoAds('fill');
  const { tap, open } = renderPage(ads);
  tap(1);
  expect(debugLines).toEqual(['Ad is not ready yet']);
  expect(screen.queryByLabelText('إعلان تجريبي')).toBeNull();
  ads.advance(10_000);
  expect(open).not.toHaveBeenCalled();
});

test("the reward runs the tapped tile's own action, after the countdown; dismissal reloads", () => {
  const ads = startDemoAds('fill');
  const { tap, open, close } = renderPage(ads);
  ads.advance(DEMO_LOAD_MS);

  tap(3);
  expect(screen.getByLabelText('إعلان تجريبي')).toBeTruthy();
  expect(screen.getByText('3')).toBeTruthy();
  ads.advance(1000);
  expect(screen.getByText('2')).toBeTruthy();
  ads.advance(1000);
  expect(screen.getByText('1')).toBeTruthy();
  expect(open).not.toHaveBeenCalled();
  ads.advance(1000);
  expect(open.mock.calls).toEqual([[3]]);

  // The reward came while the ad is still up; closing it starts the next load.
  expect(loads(ads)).toBe(1);
  close();
  expect(ads.events.slice(-2).map((e) => e.type)).toEqual(['disposed', 'load']);

  // Before the new ad arrives, another tile opens nothing.
  tap(2);
  expect(debugLines).toEqual(['Ad is not ready yet']);
  ads.advance(DEMO_LOAD_MS);
  tap(2);
  ads.advance(3000);
  close();
  expect(open.mock.calls).toEqual([[3], [2]]);
});

test('closing the ad before the countdown ends runs nothing; the ad goes with the page', () => {
  const ads = startDemoAds('fill');
  const { view, tap, open, close } = renderPage(ads);
  ads.advance(DEMO_LOAD_MS);

  tap(1);
  ads.advance(2900);
  close();
  ads.advance(10_000);
  expect(open).not.toHaveBeenCalled();
  expect(loads(ads)).toBe(2);
  // A reward may still follow a close: the closed ad listens for it until the page closes.
  expect(ads.count('rewarded', 'disposed')).toBe(0);
  view.unmount();
  expect(ads.count('rewarded', 'disposed')).toBe(2);
});

test('failed loads are logged and retried after 1 s, doubling up to 60 s', () => {
  const ads = startDemoAds('none');
  renderPage(ads);
  ads.advance(10 * 60_000);

  const failed = ads.times('rewarded', 'failed');
  const started = ads.times('rewarded', 'load');
  const waits = started.slice(1, 10).map((t, i) => t - (failed[i] ?? NaN));
  expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
  expect(debugLines.length).toBe(failed.length);
  expect(debugLines[0]).toBe(
    'Rewarded Ad failed to load: DemoAdError(code: no-fill, message: The demo ad network has no ad to serve)',
  );
});

test('retries stop when the page closes, also one that is waiting', () => {
  const ads = startDemoAds('none');
  const { view } = renderPage(ads);
  ads.advance(DEMO_LOAD_MS + 500); // failed, retry due in another 500 ms
  expect(loads(ads)).toBe(1);
  view.unmount();
  ads.advance(10 * 60_000);
  expect(loads(ads)).toBe(1);
  expect(debugLines).toHaveLength(1);
});

test('a success resets the retry delay to 1 s', () => {
  const ads = startDemoAds('none');
  const { tap, close } = renderPage(ads);
  ads.advance(DEMO_LOAD_MS + 1000 + DEMO_LOAD_MS); // two failures; next wait 2 s
  ads.setMode('fill');
  ads.advance(2000 + DEMO_LOAD_MS); // third load succeeds
  expect(ads.count('rewarded', 'loaded')).toBe(1);

  ads.setMode('none');
  tap(1);
  close();
  ads.advance(DEMO_LOAD_MS); // the reload fails
  const failedAt = ads.times('rewarded', 'failed').at(-1) ?? NaN;
  ads.advance(5000);
  expect(ads.times('rewarded', 'load').find((t) => t > failedAt)).toBe(failedAt + 1000);
});

test('a load that completes after the page closed is disposed at once and logs nothing', () => {
  const ads = startDemoAds('fill');
  const { view } = renderPage(ads);
  view.unmount();
  ads.advance(60_000);
  expect(ads.events.map((e) => e.type)).toEqual(['load', 'loaded', 'disposed']);
  expect(debugLines).toEqual([]);
});

test('a load that fails after the page closed logs nothing and is not retried', () => {
  const ads = startDemoAds('none');
  const { view } = renderPage(ads);
  view.unmount();
  ads.advance(10 * 60_000);
  expect(ads.events.map((e) => e.type)).toEqual(['load', 'failed']);
  expect(debugLines).toEqual([]);
});
