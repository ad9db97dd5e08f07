import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AdHost } from '..';
import { adNetwork } from '../network';
import { DEMO_LOAD_MS, demoAdNetwork } from '../network/demo/network';
import { demoAdsMode, setDemoAdsMode } from '../network/demo/mode';
import { demoConsent, demoConsentRequest } from '../network/demo/consent';
import { setDemoConsentMode } from '../network/demo/consent-mode';
import type { AdRequest, InterstitialAdHandle, RewardedAdHandle } from '../network/types';
import { startDemoAds, stopDemoAds } from '../../../test/demo-ads-harness';
import * as launchSwitches from '../../platform/launch-switches';

afterEach(() => {
  stopDemoAds();
  jest.restoreAllMocks();
  delete process.env.EXPO_PUBLIC_DEMO_ADS;
});

const REQUEST: AdRequest = { nonPersonalisedOnly: false };

function outcomes(kind: 'interstitial' | 'rewarded', n: number): string[] {
  const seen: string[] = [];
  for (let i = 0; i < n; i += 1) {
    const record = { onLoaded: () => seen.push('ok'), onFailedToLoad: () => seen.push('fail') };
    if (kind === 'interstitial') demoAdNetwork.loadInterstitial('unit', REQUEST, record);
    else demoAdNetwork.loadRewarded('unit', REQUEST, record);
  }
  jest.advanceTimersByTime(DEMO_LOAD_MS);
  return seen;
}

test('the hooks and the host get the demo network in tests', () => {
  expect(adNetwork).toBe(demoAdNetwork);
});

test.each([
  ['fill', ['ok', 'ok', 'ok']],
  ['none', ['fail', 'fail', 'fail']],
  ['flaky', ['fail', 'ok', 'fail']],
] as const)('mode %s', (mode, expected) => {
  startDemoAds(mode);
  expect(outcomes('interstitial', 3)).toEqual(expected);
});

test('in flaky mode each format fails and succeeds in turn on its own', () => {
  startDemoAds('flaky');
  expect(outcomes('interstitial', 1)).toEqual(['fail']);
  expect(outcomes('rewarded', 1)).toEqual(['fail']);
  expect(outcomes('interstitial', 1)).toEqual(['ok']);
  expect(outcomes('rewarded', 2)).toEqual(['ok', 'fail']);
});

test('a load answers about 300 ms later, never inside the call', () => {
  startDemoAds('fill');
  const onLoaded = jest.fn();
  demoAdNetwork.loadInterstitial('unit', REQUEST, { onLoaded, onFailedToLoad: jest.fn() });
  expect(onLoaded).not.toHaveBeenCalled();
  jest.advanceTimersByTime(DEMO_LOAD_MS - 1);
  expect(onLoaded).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(onLoaded).toHaveBeenCalledTimes(1);
});

describe('mode setting', () => {
  test('EXPO_PUBLIC_DEMO_ADS sets the mode; fill when unset or unknown', () => {
    setDemoAdsMode(null);
    expect(demoAdsMode()).toBe('fill');
    process.env.EXPO_PUBLIC_DEMO_ADS = 'flaky';
    expect(demoAdsMode()).toBe('flaky');
    process.env.EXPO_PUBLIC_DEMO_ADS = 'sometimes';
    expect(demoAdsMode()).toBe('fill');
  });

  test('the demoAds switch of the launch address wins over the setting', () => {
    setDemoAdsMode(null);
    process.env.EXPO_PUBLIC_DEMO_ADS = 'flaky';
    const launch = jest.spyOn(launchSwitches, 'launchSwitch');
    launch.mockImplementation((name) => (name === 'demoAds' ? 'None' : null));
    expect(demoAdsMode()).toBe('none');
    launch.mockImplementation((name) => (name === 'demoAds' ? 'sometimes' : null));
    expect(demoAdsMode()).toBe('flaky');
  });

  test('off the web no address holds switches', () => {
    const location = Object.getOwnPropertyDescriptor(window, 'location');
    Object.defineProperty(window, 'location', {
      configurable: true,
      value: { search: '?demoAds=none' },
    });
    try {
      setDemoAdsMode(null);
      expect(launchSwitches.launchSwitch('demoAds')).toBeNull();
      expect(demoAdsMode()).toBe('fill');
    } finally {
      if (location) Object.defineProperty(window, 'location', location);
      else Reflect.deleteProperty(window, 'location');
    }
  });
});

describe('full-screen demo ads', () => {
  function loadedInterstitial(): InterstitialAdHandle {
    let ad: InterstitialAdHandle | undefined;
    demoAdNetwork.loadInterstitial('unit', REQUEST, {
      onLoaded: (a) => (ad = a),
      onFailedToLoad: jest.fn(),
    });
    jest.advanceTimersByTime(DEMO_LOAD_MS);
    if (!ad) throw new Error('no ad');
    return ad;
  }

  test('the overlay is labelled as a demo ad and closed by a button labelled "إغلاق"', () => {
    startDemoAds('fill');
    render(<AdHost />);
    const ad = loadedInterstitial();
    const onDismissed = jest.fn();
    ad.setFullScreenCallbacks({ onDismissed, onFailedToShow: jest.fn() });
    act(() => ad.show());
    expect(screen.getByLabelText('إعلان تجريبي')).toBeTruthy();
    // An interstitial has no countdown.
    expect(screen.queryByText('3')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }));
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('إعلان تجريبي')).toBeNull();
  });

  test('an ad shows once: showing it again is a failed show, reported later', () => {
    const ads = startDemoAds('fill');
    render(<AdHost />);
    const ad = loadedInterstitial();
    const onFailedToShow = jest.fn();
    ad.setFullScreenCallbacks({ onDismissed: jest.fn(), onFailedToShow });
    act(() => ad.show());
    ad.show();
    expect(onFailedToShow).not.toHaveBeenCalled();
    ads.advance(0);
    expect(onFailedToShow).toHaveBeenCalledTimes(1);
  });

  test('a disposed ad left on screen can still be closed, and reports nothing', () => {
    startDemoAds('fill');
    render(<AdHost />);
    const ad = loadedInterstitial();
    const onDismissed = jest.fn();
    ad.setFullScreenCallbacks({ onDismissed, onFailedToShow: jest.fn() });
    act(() => ad.show());
    ad.dispose();
    fireEvent.press(screen.getByLabelText('إغلاق'));
    expect(screen.queryByLabelText('إعلان تجريبي')).toBeNull();
    expect(onDismissed).not.toHaveBeenCalled();
  });
});

describe('what the demo network marks on the page timeline for browser tests to wait on', () => {
  /** The marks and rewards in the order they came, the marks named without their prefix. */
  function record(): string[] {
    const seen: string[] = [];
    jest.spyOn(globalThis.performance, 'mark').mockImplementation((name, options) => {
      const detail = JSON.stringify((options as PerformanceMarkOptions | undefined)?.detail);
      seen.push(`${name.replace('sarovin:demo-', '')} ${detail}`);
      return undefined as unknown as PerformanceMark;
    });
    return seen;
  }

  function showRewarded(seen: string[]): void {
    let ad: RewardedAdHandle | undefined;
    demoAdNetwork.loadRewarded('unit', REQUEST, {
      onLoaded: (a) => (ad = a),
      onFailedToLoad: jest.fn(),
    });
    jest.advanceTimersByTime(DEMO_LOAD_MS);
    if (!ad) throw new Error('no ad');
    ad.setFullScreenCallbacks({
      onDismissed: () => seen.push('dismissed'),
      onFailedToShow: jest.fn(),
    });
    const shown = ad;
    act(() => shown.show(() => seen.push('reward')));
  }

  test.each([
    ['stays up', Infinity, ['reward', 'ad-countdown-ended {"kind":"rewarded","rewarded":true}']],
    [
      'is closed before its reward',
      2000,
      ['dismissed', 'ad-countdown-ended {"kind":"rewarded","rewarded":false}'],
    ],
  ] as const)(
    'a rewarded ad that %s: its countdown end is marked after any reward',
    (_, closeAt, expected) => {
      const ads = startDemoAds('fill');
      render(<AdHost />);
      const seen = record();
      showRewarded(seen);
      const shown = seen.length;
      if (closeAt !== Infinity) {
        ads.advance(closeAt);
        fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }));
      }
      ads.advance(3000 - (closeAt === Infinity ? 0 : closeAt) - 1);
      expect(seen.slice(shown).filter((s) => s.startsWith('ad-countdown'))).toEqual([]);
      ads.advance(10_000);
      expect(seen.slice(shown)).toEqual(expected);
    },
  );

  test('a failed load is marked with its kind', () => {
    startDemoAds('none');
    const seen = record();
    outcomes('rewarded', 1);
    expect(seen).toEqual([
      'ad-request {"kind":"rewarded","nonPersonalisedOnly":false}',
      'ad-failed {"kind":"rewarded"}',
    ]);
  });

  test('each demo load time that the consent message stays up is marked, and no more once answered', () => {
    const ads = startDemoAds('fill');
    setDemoConsentMode('required');
    const seen = record();
    void demoConsent.gather();
    ads.advance(3 * DEMO_LOAD_MS);
    expect(seen).toEqual([1, 2, 3].map((n) => `consent-waiting {"periods":${n}}`));
    const asking = demoConsentRequest();
    expect(asking).not.toBeNull();
    asking?.answer('consent');
    seen.length = 0;
    ads.advance(10 * DEMO_LOAD_MS);
    expect(seen.filter((s) => s.startsWith('consent-waiting'))).toEqual([]);
  });
});
