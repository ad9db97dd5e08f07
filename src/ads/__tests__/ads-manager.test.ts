import { type AdsExtra, adsConfig } from '../../../config/ads-config';
import { AdsManager, setAdsEnvironment, TEST_AD_UNITS } from '../ads-manager';

const PRODUCTION: AdsExtra['units'] = {
  android: {
    banner: 'ca-app-pub-1111111111111111/1000000001',
    interstitial: 'ca-app-pub-1111111111111111/1000000002',
    rewarded: 'ca-app-pub-1111111111111111/1000000003',
  },
  ios: {
    banner: 'ca-app-pub-1111111111111111/2000000001',
    interstitial: 'ca-app-pub-1111111111111111/2000000002',
    rewarded: 'ca-app-pub-1111111111111111/2000000003',
  },
};

const units = () => [
  AdsManager.bannerAdUnitIdEx,
  AdsManager.interstitialAdUnitIdEx,
  AdsManager.RewardedAdUnitIdEx,
];
const set = (u: { banner: string; interstitial: string; rewarded: string }) => [
  u.banner,
  u.interstitial,
  u.rewarded,
];

afterEach(() => setAdsEnvironment(null));

describe('AdsManager', () => {
  test.each([
    ['android', true, true, set(TEST_AD_UNITS.android)],
    ['ios', true, true, set(TEST_AD_UNITS.ios)],
    ['web', true, true, set(TEST_AD_UNITS.android)],
    ['android', false, false, set(PRODUCTION.android)],
    ['ios', false, false, set(PRODUCTION.ios)],
    // No Google network on the web: the switch counts as on whatever the setting.
    ['web', false, true, set(TEST_AD_UNITS.android)],
    ['windows', true, true, set(TEST_AD_UNITS.android)],
  ])('%s with the switch set %s: useTestAds %s', (platform, switchOn, useTestAds, expected) => {
    setAdsEnvironment({ platform, settings: { useTestAds: switchOn, units: PRODUCTION } });
    expect(AdsManager.useTestAds).toBe(useTestAds);
    expect(units()).toEqual(expected);
  });

  test('another platform with the switch off fails with "unsupported platform"', () => {
    setAdsEnvironment({ platform: 'windows', settings: { useTestAds: false, units: PRODUCTION } });
    expect(() => AdsManager.bannerAdUnitIdEx).toThrow('unsupported platform');
    expect(() => AdsManager.interstitialAdUnitIdEx).toThrow('unsupported platform');
    expect(() => AdsManager.RewardedAdUnitIdEx).toThrow('unsupported platform');
  });

  test('each platform has its own three test units, Google’s published ones', () => {
    expect(set(TEST_AD_UNITS.android)).toEqual([
      'ca-app-pub-3940256099942544/6300978111',
      'ca-app-pub-3940256099942544/1033173712',
      'ca-app-pub-3940256099942544/5224354917',
    ]);
    expect(set(TEST_AD_UNITS.ios)).toEqual([
      'ca-app-pub-3940256099942544/2934735716',
      'ca-app-pub-3940256099942544/4411468910',
      'ca-app-pub-3940256099942544/1712485313',
    ]);
  });

  test('the units are read afresh on every read', () => {
    const env = { platform: 'android', settings: { useTestAds: true, units: PRODUCTION } };
    setAdsEnvironment(env);
    expect(AdsManager.RewardedAdUnitIdEx).toBe(TEST_AD_UNITS.android.rewarded);
    env.settings.useTestAds = false;
    expect(AdsManager.RewardedAdUnitIdEx).toBe(PRODUCTION.android.rewarded);
  });

  test('without ad settings (a bare run) test ads serve', () => {
    setAdsEnvironment({ platform: 'ios', settings: undefined });
    expect(AdsManager.useTestAds).toBe(true);
    expect(units()).toEqual(set(TEST_AD_UNITS.ios));
  });
});

describe('adsConfig', () => {
  const allSettings = {
    SAROVIN_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~1000000000',
    SAROVIN_ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~2000000000',
    SAROVIN_ADMOB_ANDROID_BANNER: PRODUCTION.android.banner,
    SAROVIN_ADMOB_ANDROID_INTERSTITIAL: PRODUCTION.android.interstitial,
    SAROVIN_ADMOB_ANDROID_REWARDED: PRODUCTION.android.rewarded,
    SAROVIN_ADMOB_IOS_BANNER: PRODUCTION.ios.banner,
    SAROVIN_ADMOB_IOS_INTERSTITIAL: PRODUCTION.ios.interstitial,
    SAROVIN_ADMOB_IOS_REWARDED: PRODUCTION.ios.rewarded,
  };
  const production = { EAS_BUILD_PROFILE: 'production' };

  test('outside a production build test ads are on by default, with Google’s sample app ids', () => {
    expect(adsConfig({})).toEqual({
      plugin: {
        androidAppId: 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
      },
      extra: {
        useTestAds: true,
        units: {
          android: { banner: '', interstitial: '', rewarded: '' },
          ios: { banner: '', interstitial: '', rewarded: '' },
        },
      },
    });
  });

  test.each([[production], [{ SAROVIN_RELEASE: '1' }]])(
    'a production build (%o) has test ads off and takes every id from the settings',
    (build) => {
      expect(adsConfig({ ...build, ...allSettings })).toEqual({
        plugin: {
          androidAppId: allSettings.SAROVIN_ADMOB_ANDROID_APP_ID,
          iosAppId: allSettings.SAROVIN_ADMOB_IOS_APP_ID,
        },
        extra: { useTestAds: false, units: PRODUCTION },
      });
    },
  );

  test.each(Object.keys(allSettings))(
    'a production build without %s fails naming it',
    (missing) => {
      const env: Record<string, string> = { ...production, ...allSettings };
      delete env[missing];
      expect(() => adsConfig(env)).toThrow(new RegExp(`^${missing} is not set`));
    },
  );

  test('a build for one platform needs only that platform’s settings', () => {
    const androidOnly = Object.fromEntries(
      Object.entries(allSettings).filter(([name]) => name.includes('ANDROID')),
    );
    const config = adsConfig({ ...production, EAS_BUILD_PLATFORM: 'android', ...androidOnly });
    expect(config.extra.units.android).toEqual(PRODUCTION.android);
    expect(() => adsConfig({ ...production, EAS_BUILD_PLATFORM: 'ios', ...androidOnly })).toThrow(
      /^SAROVIN_ADMOB_IOS_APP_ID is not set/,
    );
  });

  test.each([
    [production, '1'],
    [{ SAROVIN_RELEASE: '1' }, 'on'],
    [{ SAROVIN_RELEASE: 'true' }, 'yes'],
  ])('a production build (%o) with SAROVIN_TEST_ADS=%s fails', (build, on) => {
    expect(() => adsConfig({ ...build, ...allSettings, SAROVIN_TEST_ADS: on })).toThrow(
      /^SAROVIN_TEST_ADS is on in a production build/,
    );
  });

  test('SAROVIN_TEST_ADS turns the switch off anywhere, and on outside production', () => {
    expect(
      adsConfig({ ...production, SAROVIN_TEST_ADS: 'off', ...allSettings }).extra.useTestAds,
    ).toBe(false);
    expect(adsConfig({ SAROVIN_TEST_ADS: 'on' }).extra.useTestAds).toBe(true);
    expect(adsConfig({ SAROVIN_TEST_ADS: '0', ...allSettings }).extra.useTestAds).toBe(false);
    expect(() => adsConfig({ SAROVIN_TEST_ADS: 'false' })).toThrow(/is not set/);
    expect(() => adsConfig({ SAROVIN_TEST_ADS: 'maybe' })).toThrow(/SAROVIN_TEST_ADS/);
  });

  test('a malformed or repeated unit fails naming the setting', () => {
    expect(() =>
      adsConfig({ ...production, ...allSettings, SAROVIN_ADMOB_IOS_BANNER: '-'.repeat(29) }),
    ).toThrow(/^SAROVIN_ADMOB_IOS_BANNER is "-----------------------------"/);
    expect(() =>
      adsConfig({
        ...production,
        ...allSettings,
        SAROVIN_ADMOB_ANDROID_REWARDED: PRODUCTION.android.banner,
      }),
    ).toThrow(/android ad units/);
  });
});
