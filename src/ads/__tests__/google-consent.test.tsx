// Consent on the phones: Google's User Messaging Platform through the ad library's own AdsConsent
// (its TC string decoding included) over a fake of its native consent module; the app's consent
// state over it.
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';
import {
  AdsConsentPrivacyOptionsRequirementStatus as Privacy,
  AdsConsentPurposes as Purpose,
  AdsConsentStatus,
  BannerAd,
  BannerAdSize,
} from 'react-native-google-mobile-ads';

import { BANNER_VIEW, googleAdsNative } from '../../../jest/google-mobile-ads-native';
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

const sdk = googleAdsNative.consent;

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
  googleAdsNative.reset();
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
  sdk.consentedPurposes = [
    Purpose.STORE_AND_ACCESS_INFORMATION_ON_DEVICE,
    Purpose.SELECT_BASIC_ADS,
  ];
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
  [
    'personalised ads chosen',
    true,
    [Purpose.SELECT_BASIC_ADS, Purpose.SELECT_PERSONALISED_ADS],
    false,
  ],
  ['personalised ads refused', true, [Purpose.SELECT_BASIC_ADS], true],
  ['in a region, no stored choices', true, null, true],
])('%s', async (_, gdprApplies, purposes, expected) => {
  sdk.gdprApplies = gdprApplies;
  sdk.consentedPurposes = purposes;
  // With no TC string stored, the library warns that it cannot decode one and reads no choices.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(await googleConsent.nonPersonalisedOnly()).toBe(expected);
  expect(warn).toHaveBeenCalledTimes(gdprApplies && !purposes ? 1 : 0);
  warn.mockRestore();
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
  sdk.consentedPurposes = [Purpose.SELECT_BASIC_ADS];
  startGoogle();
  await settle();
  expect(adsConsentState()).toMatchObject({
    privacyOptionsRequired: true,
    nonPersonalisedOnly: true,
  });

  act(() => showPrivacyOptions());
  sdk.consentedPurposes = [Purpose.SELECT_BASIC_ADS, Purpose.SELECT_PERSONALISED_ADS];
  const form = sdk.pending.find((c) => c.method === 'showPrivacyOptionsForm');
  expect(form).toBeDefined();
  form!.resolve();
  await settle();
  expect(adRequest()).toEqual({ nonPersonalisedOnly: false });
});

// The parts of a rendered element this test reads (react-test-renderer ships no types here).
type NativeTree = {
  findAll: (match: (node: { type: unknown }) => boolean) => { props: Record<string, unknown> }[];
};

test('requests reach the SDK as the library’s request options', () => {
  const callbacks = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
  googleAdNetwork.loadInterstitial('u', { nonPersonalisedOnly: true }, callbacks);
  googleAdNetwork.loadRewarded('u', { nonPersonalisedOnly: false }, callbacks);
  const [interstitial, rewarded] = googleAdsNative.requests;
  expect(interstitial!.requestOptions).toMatchObject({ requestNonPersonalizedAdsOnly: true });
  expect(rewarded!.requestOptions).not.toHaveProperty('requestNonPersonalizedAdsOnly');

  const sizes = [
    { kind: 'fixed', width: 468, height: 60 },
    { kind: 'anchored-adaptive', width: 360 },
  ] as const;
  const [full, adaptive] = sizes.map((size) => {
    const banner = googleAdNetwork.createBanner(
      'u',
      size,
      { nonPersonalisedOnly: true },
      callbacks,
    );
    const { UNSAFE_root } = render(createElement(banner.View));
    act(() => banner.load());
    const root = UNSAFE_root as unknown as NativeTree;
    return {
      native: root.findAll((node) => node.type === BANNER_VIEW)[0]!.props,
      library: root.findAll((node) => node.type === BannerAd)[0]!.props,
    };
  });
  expect(full!.native.sizeConfig).toEqual({ sizes: [BannerAdSize.FULL_BANNER] });
  expect(adaptive!.native.sizeConfig).toEqual({
    sizes: [BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER],
    width: 360,
  });
  // One constant non-personalised request, as the library is handed it and as the SDK gets it.
  expect(adaptive!.library.requestOptions).toBe(full!.library.requestOptions);
  for (const banner of [full, adaptive]) {
    expect(JSON.parse(banner!.native.request as string)).toMatchObject({
      requestNonPersonalizedAdsOnly: true,
    });
  }
});
