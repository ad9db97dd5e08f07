// Test support: drives the demo ad network with fake timers and records what happens to its ads.
import { act } from '@testing-library/react-native';

import { resetAdsConsent } from '../src/ads/consent/ads-consent';
import { resetDemoConsent } from '../src/ads/network/demo/consent';
import { setDemoConsentMode } from '../src/ads/network/demo/consent-mode';
import { type DemoAdEvent, type DemoAdKind, observeDemoAds } from '../src/ads/network/demo/network';
import { type DemoAdsMode, setDemoAdsMode } from '../src/ads/network/demo/mode';
import { clearShownDemoAds } from '../src/ads/network/demo/screen';
import { loadAdNetwork } from '../src/ads/network/load';

// The app loads the ad code right after its first paint; here it is in before the first test (the
// tests of loading it late load their own).
beforeAll(async () => {
  await loadAdNetwork();
});

export type DemoAdsHarness = {
  /** Every demo ad event since the start, with the fake clock's time. */
  readonly events: (DemoAdEvent & { at: number })[];
  count(kind: DemoAdKind, type: DemoAdEvent['type']): number;
  times(kind: DemoAdKind, type: DemoAdEvent['type']): number[];
  advance(ms: number): void;
  setMode(mode: DemoAdsMode): void;
};

let stopObserving: (() => void) | null = null;

/**
 * Fake timers, the demo network in `mode`, and consent as an earlier session left it: ads may be
 * requested (pass `consentSettled: false` to start before the consent tool has answered).
 */
export function startDemoAds(
  mode: DemoAdsMode = 'fill',
  { consentSettled = true }: { consentSettled?: boolean } = {},
): DemoAdsHarness {
  jest.useFakeTimers({ now: 0 });
  setDemoAdsMode(mode);
  resetDemoConsent();
  resetAdsConsent({ canRequestAds: consentSettled });
  const events: DemoAdsHarness['events'] = [];
  stopObserving?.();
  stopObserving = observeDemoAds((event) => events.push({ ...event, at: Date.now() }));
  const select = (kind: DemoAdKind, type: DemoAdEvent['type']) =>
    events.filter((e) => e.kind === kind && e.type === type);
  return {
    events,
    count: (kind, type) => select(kind, type).length,
    times: (kind, type) => select(kind, type).map((e) => e.at),
    advance: (ms) =>
      act(() => {
        jest.advanceTimersByTime(ms);
      }),
    setMode: setDemoAdsMode,
  };
}

export function stopDemoAds(): void {
  stopObserving?.();
  stopObserving = null;
  resetDemoAds();
  jest.useRealTimers();
}

/** The demo ads and consent as a fresh start finds them, for the next test. */
export function resetDemoAds(): void {
  act(() => {
    clearShownDemoAds();
    resetDemoConsent();
    resetAdsConsent();
  });
  setDemoConsentMode(null);
  setDemoAdsMode(null);
}
