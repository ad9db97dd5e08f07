// The Google Mobile Ads wrapper over react-native-google-mobile-ads' own JavaScript; only the
// library's native side, which cannot run here, is played by the test (jest/google-mobile-ads-native).
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import {
  BANNER_VIEW,
  googleAdsNative,
  type NativeAdRequest,
} from '../../../jest/google-mobile-ads-native';
import { setAdsEnvironment, TEST_AD_UNITS } from '../ads-manager';
import { InterstitialSlot } from '../interstitial-slot';
import { googleAdNetwork } from '../network/google-network';
import type { AdError, BannerSize, InterstitialAdHandle, RewardedAdHandle } from '../network/types';
import { RewardedGate } from '../rewarded-gate';

const UNIT = 'ca-app-pub-1111111111111111/1000000002';
const DEFAULT_REQUEST = { nonPersonalisedOnly: false };
const FULL_BANNER = { kind: 'fixed', width: 468, height: 60 } as const;
const REWARD = { type: 'coins', amount: 1 };
const requests = googleAdsNative.requests;

beforeEach(() => googleAdsNative.reset());
afterEach(() => {
  setAdsEnvironment(null);
  jest.useRealTimers();
});

function loadInterstitial() {
  const onLoaded = jest.fn<void, [InterstitialAdHandle]>();
  const onFailedToLoad = jest.fn<void, [AdError]>();
  googleAdNetwork.loadInterstitial(UNIT, DEFAULT_REQUEST, { onLoaded, onFailedToLoad });
  const ad = requests.at(-1)!;
  return { ad, onLoaded, onFailedToLoad };
}

function loadRewarded() {
  const onLoaded = jest.fn<void, [RewardedAdHandle]>();
  const onFailedToLoad = jest.fn<void, [AdError]>();
  googleAdNetwork.loadRewarded(UNIT, DEFAULT_REQUEST, { onLoaded, onFailedToLoad });
  const ad = requests.at(-1)!;
  return { ad, onLoaded, onFailedToLoad };
}

test('start-up initialises the SDK once', async () => {
  await googleAdNetwork.initialize();
  expect(googleAdsNative.mobileAds.initialize).toHaveBeenCalledTimes(1);
});

describe('interstitial', () => {
  test('a load makes a new ad with a new default request, and loads it once', () => {
    const first = loadInterstitial();
    const second = loadInterstitial();
    expect(first.ad.format).toBe('interstitial');
    expect(first.ad.adUnitId).toBe(UNIT);
    expect(first.ad.requestId).not.toBe(second.ad.requestId);
    // The default request: personalised, with only the library's own request agent.
    expect(first.ad.requestOptions).not.toHaveProperty('requestNonPersonalizedAdsOnly');
    expect(first.ad.requestOptions).toEqual(second.ad.requestOptions);
    expect(first.ad.loadCalls).toBe(1);
    expect(first.onLoaded).not.toHaveBeenCalled();
  });

  test('LOADED hands over the ad once; show, CLOSED and dispose reach the SDK', () => {
    const { ad, onLoaded, onFailedToLoad } = loadInterstitial();
    act(() => ad.loaded());
    ad.loaded();
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailedToLoad).not.toHaveBeenCalled();

    const handle = onLoaded.mock.calls[0]![0];
    const onDismissed = jest.fn();
    const onFailedToShow = jest.fn();
    handle.setFullScreenCallbacks({ onDismissed, onFailedToShow });
    handle.show();
    handle.show();
    expect(ad.shows).toHaveLength(1);

    ad.closed();
    expect(onDismissed).toHaveBeenCalledTimes(1);
    handle.dispose();
    handle.dispose();
    expect(ad.destroyed).toBe(true);
    ad.closed();
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(onFailedToShow).not.toHaveBeenCalled();
  });

  test('a failed load reports the error, releases the ad itself and reports nothing after', () => {
    const { ad, onLoaded, onFailedToLoad } = loadInterstitial();
    ad.failToLoad('no-fill', 'No fill.');
    expect(onFailedToLoad).toHaveBeenCalledTimes(1);
    const error = onFailedToLoad.mock.calls[0]![0];
    expect(error.code).toBe('googleMobileAds/no-fill');
    expect(error.message).toBe('[googleMobileAds/no-fill] No fill.');
    expect(error.toString()).toBe('Error: [googleMobileAds/no-fill] No fill.');
    expect(ad.destroyed).toBe(true);
    ad.loaded();
    expect(onLoaded).not.toHaveBeenCalled();
  });

  test('a show that the SDK refuses is a failed show, reported once and later', async () => {
    const { ad, onLoaded } = loadInterstitial();
    ad.loaded();
    const handle = onLoaded.mock.calls[0]![0];
    const onFailedToShow = jest.fn();
    handle.setFullScreenCallbacks({ onDismissed: jest.fn(), onFailedToShow });

    handle.show();
    expect(ad.shows).toHaveLength(1);
    // The SDK cannot present it: its show callback fails, then the promise is refused too.
    ad.failToShow('internal-error', 'The ad could not be shown.');
    await Promise.resolve();
    expect(onFailedToShow).toHaveBeenCalledTimes(1);
    expect(onFailedToShow.mock.calls[0]![0].code).toBe('googleMobileAds/internal-error');
    expect(ad.destroyed).toBe(false);
    handle.dispose();
    expect(ad.destroyed).toBe(true);
  });

  test('a show promise that the native module refuses is a failed show, reported once, later', async () => {
    const { ad, onLoaded } = loadInterstitial();
    ad.loaded();
    const handle = onLoaded.mock.calls[0]![0];
    const onFailedToShow = jest.fn();
    handle.setFullScreenCallbacks({ onDismissed: jest.fn(), onFailedToShow });
    // The module no longer holds the ad: its promise is refused ("not-ready").
    ad.answerShow = () =>
      Promise.reject(
        Object.assign(new Error('Ad attempted to show but was not ready.'), { code: 'not-ready' }),
      );

    handle.show();
    expect(onFailedToShow).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(onFailedToShow).toHaveBeenCalledTimes(1);
    expect(onFailedToShow.mock.calls[0]![0].code).toBe('not-ready');
    ad.failToShow();
    expect(onFailedToShow).toHaveBeenCalledTimes(1);
  });

  test('a show that throws at once is reported after the call returns', () => {
    jest.useFakeTimers();
    const { ad, onLoaded } = loadInterstitial();
    ad.loaded();
    const handle = onLoaded.mock.calls[0]![0];
    const onFailedToShow = jest.fn();
    handle.setFullScreenCallbacks({ onDismissed: jest.fn(), onFailedToShow });
    // The library refuses show() itself when the SDK has dropped the ad (here: closed before it
    // was shown), and throws inside the call.
    ad.closed();
    handle.show();
    expect(ad.shows).toHaveLength(0);
    expect(onFailedToShow).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(onFailedToShow).toHaveBeenCalledTimes(1);
    expect(onFailedToShow.mock.calls[0]![0].message).toMatch(
      /has not loaded and could not be shown/,
    );
  });

  test('a disposed ad reports no later error, neither as a failed load nor a failed show', () => {
    const { ad, onLoaded, onFailedToLoad } = loadInterstitial();
    ad.loaded();
    const handle = onLoaded.mock.calls[0]![0];
    const onFailedToShow = jest.fn();
    handle.setFullScreenCallbacks({ onDismissed: jest.fn(), onFailedToShow });
    handle.dispose();
    ad.failToLoad();
    ad.failToShow();
    expect(onFailedToLoad).not.toHaveBeenCalled();
    expect(onFailedToShow).not.toHaveBeenCalled();
  });

  test('the slot over Google: four failed loads of the platform unit, then no fifth', () => {
    setAdsEnvironment({ platform: 'ios', settings: undefined });
    const slot = new InterstitialSlot(googleAdNetwork);
    slot.createInterstitialAd();
    for (let i = 0; i < 4; i += 1) requests.at(-1)!.failToLoad();
    expect(requests).toHaveLength(4);
    expect(requests.every((ad) => ad.destroyed)).toBe(true);
    expect(requests.map((ad) => ad.adUnitId)).toEqual(
      Array(4).fill(TEST_AD_UNITS.ios.interstitial),
    );
    expect(slot.failedLoads).toBe(4);
    expect(slot.hasAd).toBe(false);
  });
});

describe('rewarded', () => {
  test('hands over the ad on the rewarded LOADED event, not on the plain LOADED', () => {
    const { ad, onLoaded } = loadRewarded();
    expect(ad.format).toBe('rewarded');
    expect(ad.loadCalls).toBe(1);
    ad.send('loaded');
    expect(onLoaded).not.toHaveBeenCalled();
    ad.loaded(REWARD);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  test('the earned reward reaches the show callback; after dispose nothing does', () => {
    const { ad, onLoaded } = loadRewarded();
    ad.loaded(REWARD);
    const handle = onLoaded.mock.calls[0]![0];
    const onDismissed = jest.fn();
    handle.setFullScreenCallbacks({ onDismissed, onFailedToShow: jest.fn() });
    const onEarned = jest.fn();
    handle.show(onEarned);
    ad.earnReward(REWARD);
    expect(onEarned).toHaveBeenCalledWith(REWARD);

    handle.dispose();
    ad.earnReward(REWARD);
    ad.closed();
    expect(onEarned).toHaveBeenCalledTimes(1);
    expect(onDismissed).not.toHaveBeenCalled();
  });

  test('the gate over Google: the action runs on the reward; dismissal disposes and reloads', () => {
    setAdsEnvironment({ platform: 'android', settings: undefined });
    const gate = new RewardedGate(googleAdNetwork);
    gate.loadRewardedAd();
    const ad = requests[0]!;
    expect(ad.adUnitId).toBe(TEST_AD_UNITS.android.rewarded);
    ad.loaded(REWARD);

    const action = jest.fn();
    gate.showRewardedAd(action);
    expect(ad.shows).toHaveLength(1);
    expect(action).not.toHaveBeenCalled();
    ad.earnReward(REWARD);
    expect(action).toHaveBeenCalledTimes(1);

    ad.closed();
    expect(ad.destroyed).toBe(true);
    expect(requests).toHaveLength(2);
    expect(requests[1]!.loadCalls).toBe(1);
    // The page closes while the next ad loads: when it arrives it is released at once.
    gate.dispose();
    requests[1]!.loaded(REWARD);
    expect(requests[1]!.destroyed).toBe(true);
    expect(requests).toHaveLength(2);
  });
});

describe('the gate over Google when the reward and the close come in either order', () => {
  type Event = (ad: NativeAdRequest) => void;
  const CLOSED: Event = (ad) => ad.closed();
  const EARNED: Event = (ad) => ad.earnReward(REWARD);

  function shownAd() {
    setAdsEnvironment({ platform: 'android', settings: undefined });
    const gate = new RewardedGate(googleAdNetwork);
    gate.loadRewardedAd();
    const ad = requests[0]!;
    ad.loaded(REWARD);
    const action = jest.fn();
    gate.showRewardedAd(action);
    return { gate, ad, action };
  }

  test.each([
    ['the reward, then the close', [EARNED, CLOSED], 1],
    ['the close, then the reward', [CLOSED, EARNED], 1],
    ['the reward twice, then the close', [EARNED, EARNED, CLOSED], 1],
    ['the close, then the reward twice', [CLOSED, EARNED, EARNED], 1],
    ['the close and no reward', [CLOSED], 0],
  ])('%s', (_, events, runs) => {
    const { gate, ad, action } = shownAd();
    events.forEach((event) => event(ad));
    expect(action).toHaveBeenCalledTimes(runs);
    // The close empties the slot and starts the next load at once, whatever the reward did.
    expect(gate.hasAd).toBe(false);
    expect(requests).toHaveLength(2);
    // Released once it has nothing more to deliver: rewarded, or closed with the page.
    expect(ad.destroyed).toBe(runs === 1);
    gate.dispose();
    expect(ad.destroyed).toBe(true);
  });

  test('an ad closed before its reward listens only while the page is open', () => {
    const { gate, ad, action } = shownAd();
    ad.closed();
    gate.dispose();
    ad.earnReward(REWARD);
    expect(action).not.toHaveBeenCalled();
  });

  test('a late reward runs the action of its own tap, not of a later one', () => {
    const { gate, ad, action } = shownAd();
    ad.closed();
    const next = requests[1]!;
    next.loaded(REWARD);
    const nextAction = jest.fn();
    gate.showRewardedAd(nextAction);
    ad.earnReward(REWARD);
    expect(action).toHaveBeenCalledTimes(1);
    expect(nextAction).not.toHaveBeenCalled();
    next.earnReward(REWARD);
    expect(nextAction).toHaveBeenCalledTimes(1);
    gate.dispose();
  });

  test('a show that fails after the gate took the tap runs no action and loads the next ad', () => {
    const { gate, ad, action } = shownAd();
    ad.failToShow();
    expect(action).not.toHaveBeenCalled();
    expect(gate.hasAd).toBe(false);
    expect(ad.destroyed).toBe(true);
    expect(requests).toHaveLength(2);
    expect(requests[1]!.loadCalls).toBe(1);
    gate.dispose();
  });
});

// The parts of a rendered element these tests read (react-test-renderer ships no types here).
type TestNode = {
  type: unknown;
  props: Record<string, unknown>;
  findAll: (match: (node: TestNode) => boolean) => TestNode[];
};

describe('banner', () => {
  function renderBanner(request = DEFAULT_REQUEST, size: BannerSize = FULL_BANNER) {
    const onLoaded = jest.fn();
    const onFailedToLoad = jest.fn<void, [AdError]>();
    const banner = googleAdNetwork.createBanner(UNIT, size, request, { onLoaded, onFailedToLoad });
    const view = render(createElement(banner.View));
    const root = view.UNSAFE_root as unknown as TestNode;
    /** The library's native banner views now mounted. */
    const nativeViews = () => root.findAll((node) => node.type === BANNER_VIEW);
    /** The SDK reports on the mounted banner, as its native view does. */
    const report = (nativeEvent: Record<string, unknown>) => {
      const onNativeEvent = nativeViews()[0]!.props.onNativeEvent as (e: unknown) => void;
      act(() => onNativeEvent({ nativeEvent }));
    };
    const libraryBanner = () => root.findAll((node) => node.type === BannerAd)[0]!;
    return { banner, nativeViews, report, libraryBanner, onLoaded, onFailedToLoad };
  }

  const LOADED = { type: 'onAdLoaded', width: 468, height: 60 };
  const NO_FILL = {
    type: 'onAdFailedToLoad',
    code: 'error-code-no-fill',
    message: 'No fill.',
    reason: 'no-fill',
    phase: 'load',
  };

  test('the banner view mounts on load() with the unit, 468×60 and the constant default request', () => {
    const first = renderBanner();
    expect(first.nativeViews()).toHaveLength(0);
    act(() => first.banner.load());
    expect(first.nativeViews()).toHaveLength(1);
    expect(first.nativeViews()[0]!.props).toMatchObject({
      unitId: UNIT,
      sizeConfig: { sizes: [BannerAdSize.FULL_BANNER] },
    });
    expect(JSON.parse(first.nativeViews()[0]!.props.request as string)).not.toHaveProperty(
      'requestNonPersonalizedAdsOnly',
    );

    const second = renderBanner();
    act(() => second.banner.load());
    expect(first.libraryBanner().props.requestOptions).toEqual({});
    expect(first.libraryBanner().props.requestOptions).toBe(
      second.libraryBanner().props.requestOptions,
    );
  });

  test('the first load answer counts; the view takes the ad’s size; dispose unmounts it for good', () => {
    const { banner, nativeViews, report, onLoaded, onFailedToLoad } = renderBanner();
    act(() => banner.load());
    report(LOADED);
    report(LOADED);
    report(NO_FILL);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailedToLoad).not.toHaveBeenCalled();
    expect(nativeViews()[0]!.props.style).toEqual({ width: 468, height: 60 });

    act(() => banner.dispose());
    expect(nativeViews()).toHaveLength(0);
    act(() => banner.load());
    expect(nativeViews()).toHaveLength(0);
  });

  test('a failed banner reports its message and stays mounted, unreleased, until disposed', () => {
    const { banner, nativeViews, report, onFailedToLoad } = renderBanner();
    act(() => banner.load());
    report(NO_FILL);
    expect(onFailedToLoad.mock.calls[0]![0].message).toBe(
      '[googleMobileAds/error-code-no-fill] No fill.',
    );
    expect(nativeViews()).toHaveLength(1);
    act(() => banner.dispose());
    expect(nativeViews()).toHaveLength(0);
  });
});
