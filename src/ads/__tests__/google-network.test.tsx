// The Google Mobile Ads wrapper against the stand-in for react-native-google-mobile-ads, whose
// native side cannot run here: the one place where a mock takes the network's part.
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import {
  AdEventType,
  BannerAdSize,
  InterstitialAd,
  mockGoogleAds,
  NativeError,
  RewardedAd,
  RewardedAdEventType,
} from '../../../jest/mocks/react-native-google-mobile-ads';
import { setAdsEnvironment, TEST_AD_UNITS } from '../ads-manager';
import { InterstitialSlot } from '../interstitial-slot';
import { googleAdNetwork } from '../network/google-network';
import type { AdError, InterstitialAdHandle, RewardedAdHandle } from '../network/types';
import { RewardedGate } from '../rewarded-gate';

const UNIT = 'ca-app-pub-1111111111111111/1000000002';
const DEFAULT_REQUEST = { nonPersonalisedOnly: false };
const FULL_BANNER = { kind: 'fixed', width: 468, height: 60 } as const;
const noFill = () => new NativeError('error-code-no-fill', 'No fill.');

beforeEach(() => mockGoogleAds.reset());
afterEach(() => {
  setAdsEnvironment(null);
  jest.useRealTimers();
});

function loadInterstitial() {
  const onLoaded = jest.fn<void, [InterstitialAdHandle]>();
  const onFailedToLoad = jest.fn<void, [AdError]>();
  googleAdNetwork.loadInterstitial(UNIT, DEFAULT_REQUEST, { onLoaded, onFailedToLoad });
  const ad = mockGoogleAds.fullScreenAds.at(-1) as InterstitialAd;
  return { ad, onLoaded, onFailedToLoad };
}

function loadRewarded() {
  const onLoaded = jest.fn<void, [RewardedAdHandle]>();
  const onFailedToLoad = jest.fn<void, [AdError]>();
  googleAdNetwork.loadRewarded(UNIT, DEFAULT_REQUEST, { onLoaded, onFailedToLoad });
  const ad = mockGoogleAds.fullScreenAds.at(-1) as RewardedAd;
  return { ad, onLoaded, onFailedToLoad };
}

test('start-up initialises the SDK once', async () => {
  await googleAdNetwork.initialize();
  expect(mockGoogleAds.mobileAds.initialize).toHaveBeenCalledTimes(1);
});

describe('interstitial', () => {
  test('a load makes a new ad with a new default request, listens, and loads it once', () => {
    const first = loadInterstitial();
    const second = loadInterstitial();
    expect(first.ad).toBeInstanceOf(InterstitialAd);
    expect(first.ad.adUnitId).toBe(UNIT);
    expect(first.ad.requestOptions).toEqual({});
    expect(first.ad.requestOptions).not.toBe(second.ad.requestOptions);
    expect(first.ad.loadCalls).toBe(1);
    for (const type of [AdEventType.LOADED, AdEventType.ERROR, AdEventType.CLOSED]) {
      expect(first.ad.listenerCount(type)).toBe(1);
    }
    expect(first.onLoaded).not.toHaveBeenCalled();
  });

  test('LOADED hands over the ad once; show, CLOSED and dispose reach the library', () => {
    const { ad, onLoaded, onFailedToLoad } = loadInterstitial();
    act(() => ad.emit(AdEventType.LOADED));
    ad.emit(AdEventType.LOADED);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailedToLoad).not.toHaveBeenCalled();

    const handle = onLoaded.mock.calls[0]![0];
    const onDismissed = jest.fn();
    const onFailedToShow = jest.fn();
    handle.setFullScreenCallbacks({ onDismissed, onFailedToShow });
    handle.show();
    handle.show();
    expect(ad.showCalls).toBe(1);

    ad.emit(AdEventType.CLOSED);
    expect(onDismissed).toHaveBeenCalledTimes(1);
    handle.dispose();
    handle.dispose();
    expect(ad.destroyCalls).toBe(1);
    ad.emit(AdEventType.CLOSED);
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(onFailedToShow).not.toHaveBeenCalled();
  });

  test('a failed load reports the error, releases the ad itself and reports nothing after', () => {
    const { ad, onLoaded, onFailedToLoad } = loadInterstitial();
    ad.emit(AdEventType.ERROR, noFill());
    expect(onFailedToLoad).toHaveBeenCalledTimes(1);
    const error = onFailedToLoad.mock.calls[0]![0];
    expect(error.code).toBe('googleMobileAds/error-code-no-fill');
    expect(error.message).toBe('[googleMobileAds/error-code-no-fill] No fill.');
    expect(error.toString()).toBe('Error: [googleMobileAds/error-code-no-fill] No fill.');
    expect(ad.destroyed).toBe(true);
    ad.emit(AdEventType.LOADED);
    expect(onLoaded).not.toHaveBeenCalled();
  });

  test('a show that the SDK refuses is a failed show, reported once and later', async () => {
    const { ad, onLoaded } = loadInterstitial();
    ad.emit(AdEventType.LOADED);
    const handle = onLoaded.mock.calls[0]![0];
    const onFailedToShow = jest.fn();
    handle.setFullScreenCallbacks({ onDismissed: jest.fn(), onFailedToShow });
    ad.showResult = () => Promise.reject(noFill());

    handle.show();
    expect(onFailedToShow).not.toHaveBeenCalled();
    await Promise.resolve();
    ad.emit(AdEventType.ERROR, noFill());
    expect(onFailedToShow).toHaveBeenCalledTimes(1);
  });

  test('a show that throws at once is reported after the call returns', () => {
    jest.useFakeTimers();
    const { ad, onLoaded } = loadInterstitial();
    ad.emit(AdEventType.LOADED);
    const handle = onLoaded.mock.calls[0]![0];
    const onFailedToShow = jest.fn();
    handle.setFullScreenCallbacks({ onDismissed: jest.fn(), onFailedToShow });
    ad.showResult = () => {
      throw new Error('show() The requested ad has not loaded and could not be shown.');
    };
    handle.show();
    expect(onFailedToShow).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(onFailedToShow).toHaveBeenCalledTimes(1);
  });

  test('a disposed ad reports no later error, neither as a failed load nor a failed show', () => {
    const { ad, onLoaded, onFailedToLoad } = loadInterstitial();
    ad.emit(AdEventType.LOADED);
    const handle = onLoaded.mock.calls[0]![0];
    const onFailedToShow = jest.fn();
    handle.setFullScreenCallbacks({ onDismissed: jest.fn(), onFailedToShow });
    handle.dispose();
    ad.emit(AdEventType.ERROR, noFill());
    expect(onFailedToLoad).not.toHaveBeenCalled();
    expect(onFailedToShow).not.toHaveBeenCalled();
  });

  test('the slot over Google: four failed loads of the platform unit, then no fifth', () => {
    setAdsEnvironment({ platform: 'ios', settings: undefined });
    const slot = new InterstitialSlot(googleAdNetwork);
    slot.createInterstitialAd();
    for (let i = 0; i < 4; i += 1) {
      mockGoogleAds.fullScreenAds.at(-1)!.emit(AdEventType.ERROR, noFill());
    }
    expect(mockGoogleAds.fullScreenAds).toHaveLength(4);
    expect(mockGoogleAds.fullScreenAds.every((ad) => ad.destroyed)).toBe(true);
    expect(mockGoogleAds.fullScreenAds.map((ad) => ad.adUnitId)).toEqual(
      Array(4).fill(TEST_AD_UNITS.ios.interstitial),
    );
    expect(slot.failedLoads).toBe(4);
    expect(slot.hasAd).toBe(false);
  });
});

describe('rewarded', () => {
  test('listens for the rewarded LOADED and EARNED_REWARD events, not the plain LOADED', () => {
    const { ad } = loadRewarded();
    expect(ad).toBeInstanceOf(RewardedAd);
    expect(ad.listenerCount(RewardedAdEventType.LOADED)).toBe(1);
    expect(ad.listenerCount(RewardedAdEventType.EARNED_REWARD)).toBe(1);
    expect(ad.listenerCount(AdEventType.LOADED)).toBe(0);
    expect(ad.loadCalls).toBe(1);
  });

  test('the earned reward reaches the show callback; after dispose nothing does', () => {
    const { ad, onLoaded } = loadRewarded();
    ad.emit(RewardedAdEventType.LOADED, { type: 'coins', amount: 1 });
    const handle = onLoaded.mock.calls[0]![0];
    const onDismissed = jest.fn();
    handle.setFullScreenCallbacks({ onDismissed, onFailedToShow: jest.fn() });
    const onEarned = jest.fn();
    handle.show(onEarned);
    ad.emit(RewardedAdEventType.EARNED_REWARD, { type: 'coins', amount: 1 });
    expect(onEarned).toHaveBeenCalledWith({ type: 'coins', amount: 1 });

    handle.dispose();
    ad.emit(RewardedAdEventType.EARNED_REWARD, { type: 'coins', amount: 1 });
    ad.emit(AdEventType.CLOSED);
    expect(onEarned).toHaveBeenCalledTimes(1);
    expect(onDismissed).not.toHaveBeenCalled();
  });

  test('the gate over Google: the action runs on the reward; dismissal disposes and reloads', () => {
    setAdsEnvironment({ platform: 'android', settings: undefined });
    const gate = new RewardedGate(googleAdNetwork);
    gate.loadRewardedAd();
    const ad = mockGoogleAds.fullScreenAds[0]!;
    expect(ad.adUnitId).toBe(TEST_AD_UNITS.android.rewarded);
    ad.emit(RewardedAdEventType.LOADED, { type: 'coins', amount: 1 });

    const action = jest.fn();
    gate.showRewardedAd(action);
    expect(ad.showCalls).toBe(1);
    expect(action).not.toHaveBeenCalled();
    ad.emit(RewardedAdEventType.EARNED_REWARD, { type: 'coins', amount: 1 });
    expect(action).toHaveBeenCalledTimes(1);

    ad.emit(AdEventType.CLOSED);
    expect(ad.destroyed).toBe(true);
    expect(mockGoogleAds.fullScreenAds).toHaveLength(2);
    expect(mockGoogleAds.fullScreenAds[1]!.loadCalls).toBe(1);
    // The page closes while the next ad loads: when it arrives it is released at once.
    gate.dispose();
    mockGoogleAds.fullScreenAds[1]!.emit(RewardedAdEventType.LOADED, { type: 'coins', amount: 1 });
    expect(mockGoogleAds.fullScreenAds[1]!.destroyed).toBe(true);
    expect(mockGoogleAds.fullScreenAds).toHaveLength(2);
  });
});

describe('the gate over Google when the reward and the close come in either order', () => {
  const REWARD = { type: 'coins', amount: 1 };
  const CLOSED = () => AdEventType.CLOSED;
  const EARNED = () => RewardedAdEventType.EARNED_REWARD;

  function shownAd() {
    setAdsEnvironment({ platform: 'android', settings: undefined });
    const gate = new RewardedGate(googleAdNetwork);
    gate.loadRewardedAd();
    const ad = mockGoogleAds.fullScreenAds[0]!;
    ad.emit(RewardedAdEventType.LOADED, REWARD);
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
    events.forEach((event) => ad.emit(event(), event === EARNED ? REWARD : undefined));
    expect(action).toHaveBeenCalledTimes(runs);
    // The close empties the slot and starts the next load at once, whatever the reward did.
    expect(gate.hasAd).toBe(false);
    expect(mockGoogleAds.fullScreenAds).toHaveLength(2);
    // Released once it has nothing more to deliver: rewarded, or closed with the page.
    expect(ad.destroyed).toBe(runs === 1);
    gate.dispose();
    expect(ad.destroyed).toBe(true);
  });

  test('an ad closed before its reward listens only while the page is open', () => {
    const { gate, ad, action } = shownAd();
    ad.emit(AdEventType.CLOSED);
    gate.dispose();
    ad.emit(RewardedAdEventType.EARNED_REWARD, REWARD);
    expect(action).not.toHaveBeenCalled();
  });

  test('a late reward runs the action of its own tap, not of a later one', () => {
    const { gate, ad, action } = shownAd();
    ad.emit(AdEventType.CLOSED);
    const next = mockGoogleAds.fullScreenAds[1]!;
    next.emit(RewardedAdEventType.LOADED, REWARD);
    const nextAction = jest.fn();
    gate.showRewardedAd(nextAction);
    ad.emit(RewardedAdEventType.EARNED_REWARD, REWARD);
    expect(action).toHaveBeenCalledTimes(1);
    expect(nextAction).not.toHaveBeenCalled();
    next.emit(RewardedAdEventType.EARNED_REWARD, REWARD);
    expect(nextAction).toHaveBeenCalledTimes(1);
    gate.dispose();
  });
});

describe('banner', () => {
  function renderBanner() {
    const onLoaded = jest.fn();
    const onFailedToLoad = jest.fn<void, [AdError]>();
    const banner = googleAdNetwork.createBanner(UNIT, FULL_BANNER, DEFAULT_REQUEST, {
      onLoaded,
      onFailedToLoad,
    });
    const view = render(createElement(banner.View));
    return { banner, view, onLoaded, onFailedToLoad };
  }

  test('the banner view mounts on load() with the unit, 468×60 and the constant default request', () => {
    const { banner } = renderBanner();
    expect(screen.queryByTestId('google-banner-ad')).toBeNull();
    act(() => banner.load());
    expect(screen.getByTestId('google-banner-ad')).toBeTruthy();

    const other = googleAdNetwork.createBanner(UNIT, FULL_BANNER, DEFAULT_REQUEST, {
      onLoaded: jest.fn(),
      onFailedToLoad: jest.fn(),
    });
    render(createElement(other.View));
    act(() => other.load());

    const [first, second] = mockGoogleAds.banners;
    expect(first!.props()).toMatchObject({ unitId: UNIT, size: BannerAdSize.FULL_BANNER });
    expect(first!.props().requestOptions).toEqual({});
    expect(first!.props().requestOptions).toBe(second!.props().requestOptions);
  });

  test('the first load answer counts; dispose unmounts the banner view for good', () => {
    const { banner, onLoaded, onFailedToLoad } = renderBanner();
    act(() => banner.load());
    const mounted = mockGoogleAds.banners[0]!;
    act(() => mounted.props().onAdLoaded?.({ width: 468, height: 60 }));
    act(() => mounted.props().onAdLoaded?.({ width: 468, height: 60 }));
    act(() => mounted.props().onAdFailedToLoad?.(noFill()));
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailedToLoad).not.toHaveBeenCalled();

    act(() => banner.dispose());
    expect(mounted.mounted).toBe(false);
    act(() => banner.load());
    expect(screen.queryByTestId('google-banner-ad')).toBeNull();
  });

  test('a failed banner reports its message and stays mounted, unreleased, until disposed', () => {
    const { banner, onFailedToLoad } = renderBanner();
    act(() => banner.load());
    const mounted = mockGoogleAds.banners[0]!;
    act(() => mounted.props().onAdFailedToLoad?.(noFill()));
    expect(onFailedToLoad.mock.calls[0]![0].message).toBe(
      '[googleMobileAds/error-code-no-fill] No fill.',
    );
    expect(mounted.mounted).toBe(true);
    act(() => banner.dispose());
    expect(mounted.mounted).toBe(false);
    expect(mockGoogleAds.banners).toHaveLength(1);
  });
});
