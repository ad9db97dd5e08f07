// Consent on the phones: Google's User Messaging Platform through the stand-in for the ad
// library's AdsConsent, whose native side cannot run here; the app's consent state over it.
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import {
  AdsConsentPrivacyOptionsRequirementStatus as Privacy,
  AdsConsentStatus,
  BannerAdSize,
  mockGoogleAds,
} from '../../../jest/mocks/react-native-google-mobile-ads';
import {
  adRequest,
  adsConsentState,
  resetAdsConsent,
  showPrivacyOptions,
  startAdsConsent,
  whenAdsMayBeRequested,
} from '../consent/ads-consent';
import { googleConsent } from '../network/google-consent';
import { googleAdNetwork } from '../network/google-network';

const sdk = mockGoogleAds.consent;

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

function answer(method: string, change?: Parameters<(typeof sdk.pending)[0]['resolve']>[0]) {
  const call = sdk.pending.shift();
  expect(call?.method).toBe(method);
  call!.resolve(change);
}

beforeEach(() => {
  mockGoogleAds.reset();
  resetAdsConsent();
});

function startGoogle() {
  const initialise = jest.fn();
  const load = jest.fn();
  act(() => startAdsConsent(googleConsent, initialise));
  whenAdsMayBeRequested(load);
  return { initialise, load };
}

test('a first start in a consent region: nothing until the form is answered, then its choice', async () => {
  const { initialise, load } = startGoogle();
  await settle();
  expect(adsConsentState().canRequestAds).toBe(false);

  answer('requestInfoUpdate', {
    status: AdsConsentStatus.REQUIRED,
    privacyOptionsRequirementStatus: Privacy.REQUIRED,
    isConsentFormAvailable: true,
  });
  await settle();
  // The form is up: still no initialisation and no load.
  expect(sdk.pending.map((c) => c.method)).toEqual(['loadAndShowConsentFormIfRequired']);
  expect(initialise).not.toHaveBeenCalled();
  expect(load).not.toHaveBeenCalled();

  sdk.gdprApplies = true;
  sdk.choices = { selectBasicAds: true, selectPersonalisedAds: false };
  answer('loadAndShowConsentFormIfRequired', {
    status: AdsConsentStatus.OBTAINED,
    canRequestAds: true,
  });
  await settle();
  expect(adsConsentState()).toEqual({
    canRequestAds: true,
    privacyOptionsRequired: true,
    nonPersonalisedOnly: true,
  });
  expect(initialise).toHaveBeenCalledTimes(1);
  expect(load).toHaveBeenCalledTimes(1);
  expect(adRequest()).toEqual({ nonPersonalisedOnly: true });
});

test('consent from an earlier session lets ads start while the update is still under way', async () => {
  sdk.stored.canRequestAds = true;
  sdk.stored.status = AdsConsentStatus.OBTAINED;
  const { initialise, load } = startGoogle();
  await settle();
  expect(sdk.pending.map((c) => c.method)).toEqual(['requestInfoUpdate']);
  expect(initialise).toHaveBeenCalledTimes(1);
  expect(load).toHaveBeenCalledTimes(1);

  // The update and the form (not required) answer later; nothing starts twice.
  answer('requestInfoUpdate');
  await settle();
  answer('loadAndShowConsentFormIfRequired');
  await settle();
  expect(initialise).toHaveBeenCalledTimes(1);
  expect(load).toHaveBeenCalledTimes(1);
});

test.each([
  ['outside the consent regions', false, null, false],
  ['personalised ads chosen', true, { selectPersonalisedAds: true }, false],
  ['personalised ads refused', true, { selectPersonalisedAds: false }, true],
  ['in a region, no stored choices', true, null, true],
])('%s', async (_, gdprApplies, choices, expected) => {
  sdk.gdprApplies = gdprApplies;
  sdk.choices = choices;
  expect(await googleConsent.nonPersonalisedOnly()).toBe(expected);
});

test('a failed update leaves the earlier session in force, quietly', async () => {
  sdk.stored.canRequestAds = true;
  const { initialise } = startGoogle();
  await settle();
  sdk.pending.shift()!.reject(new Error('[googleMobileAds/consent-update-failed] offline'));
  await settle();
  expect(adsConsentState().canRequestAds).toBe(true);
  expect(initialise).toHaveBeenCalledTimes(1);
});

test('the privacy options show Google’s form again; a changed choice applies to later requests', async () => {
  sdk.stored = {
    status: AdsConsentStatus.OBTAINED,
    canRequestAds: true,
    privacyOptionsRequirementStatus: Privacy.REQUIRED,
    isConsentFormAvailable: true,
  };
  sdk.gdprApplies = true;
  sdk.choices = { selectPersonalisedAds: false };
  startGoogle();
  await settle();
  expect(adsConsentState()).toMatchObject({
    privacyOptionsRequired: true,
    nonPersonalisedOnly: true,
  });

  act(() => showPrivacyOptions());
  sdk.choices = { selectPersonalisedAds: true };
  const form = sdk.pending.find((c) => c.method === 'showPrivacyOptionsForm');
  expect(form).toBeDefined();
  form!.resolve();
  await settle();
  expect(adRequest()).toEqual({ nonPersonalisedOnly: false });
});

test('requests reach the library as its request options', () => {
  const callbacks = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
  googleAdNetwork.loadInterstitial('u', { nonPersonalisedOnly: true }, callbacks);
  googleAdNetwork.loadRewarded('u', { nonPersonalisedOnly: false }, callbacks);
  expect(mockGoogleAds.fullScreenAds.map((ad) => ad.requestOptions)).toEqual([
    { requestNonPersonalizedAdsOnly: true },
    {},
  ]);

  const sizes = [
    { kind: 'fixed', width: 468, height: 60 },
    { kind: 'anchored-adaptive', width: 360 },
  ] as const;
  for (const size of sizes) {
    const banner = googleAdNetwork.createBanner(
      'u',
      size,
      { nonPersonalisedOnly: true },
      callbacks,
    );
    render(createElement(banner.View));
    act(() => banner.load());
  }
  const [full, adaptive] = mockGoogleAds.banners.map((b) => b.props());
  expect(full).toMatchObject({ size: BannerAdSize.FULL_BANNER });
  expect(full!.width).toBeUndefined();
  expect(adaptive).toMatchObject({ size: BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER, width: 360 });
  expect(full!.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
  expect(adaptive!.requestOptions).toBe(full!.requestOptions);
});
