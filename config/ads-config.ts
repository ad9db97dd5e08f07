// Reads the ad settings at config time, from the environment of the build. Kept free of Expo and
// React imports so that app.config.ts can load it under plain Node.
//
// Settings:
//   SAROVIN_TEST_ADS                      on/off (1/0, true/false, on/off, yes/no). Unset: on, except
//                                         in a production build, where it is off.
//   SAROVIN_ADMOB_ANDROID_APP_ID          AdMob app id, "ca-app-pub-<16 digits>~<10 digits>"
//   SAROVIN_ADMOB_IOS_APP_ID
//   SAROVIN_ADMOB_ANDROID_BANNER          ad units, "ca-app-pub-<16 digits>/<10 digits>"
//   SAROVIN_ADMOB_ANDROID_INTERSTITIAL
//   SAROVIN_ADMOB_ANDROID_REWARDED
//   SAROVIN_ADMOB_IOS_BANNER
//   SAROVIN_ADMOB_IOS_INTERSTITIAL
//   SAROVIN_ADMOB_IOS_REWARDED
// A production build is one with EAS_BUILD_PROFILE=production or SAROVIN_RELEASE=1.
// With the switch off, every app id and unit of the platforms being built (EAS_BUILD_PLATFORM, or
// both when unset) must be set, else the config fails naming the first missing setting.

import { isProductionBuild } from './release-build';

type Env = Record<string, string | undefined>;

export type AdPlatform = 'android' | 'ios';
export type AdFormat = 'banner' | 'interstitial' | 'rewarded';
export type AdUnitIds = Record<AdFormat, string>;

/** What the app reads at run time from `extra.ads`. Units are '' where not set. */
export type AdsExtra = {
  useTestAds: boolean;
  units: Record<AdPlatform, AdUnitIds>;
};

export type AdsPluginOptions = { androidAppId: string; iosAppId: string };

// Google's sample app ids: they let the SDK start, and serve only test ads.
export const SAMPLE_APP_IDS: AdsPluginOptions = {
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: 'ca-app-pub-3940256099942544~1458002511',
};

const PLATFORMS: readonly AdPlatform[] = ['android', 'ios'];
const FORMATS: readonly AdFormat[] = ['banner', 'interstitial', 'rewarded'];

const UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;
const APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;

export function unitSettingName(platform: AdPlatform, format: AdFormat): string {
  return `SAROVIN_ADMOB_${platform.toUpperCase()}_${format.toUpperCase()}`;
}

export function appIdSettingName(platform: AdPlatform): string {
  return `SAROVIN_ADMOB_${platform.toUpperCase()}_APP_ID`;
}

export { isProductionBuild };

function isOn(value: string | undefined): boolean | undefined {
  const v = value?.trim().toLowerCase();
  if (!v) return undefined;
  if (['1', 'true', 'on', 'yes'].includes(v)) return true;
  if (['0', 'false', 'off', 'no'].includes(v)) return false;
  throw new Error(`SAROVIN_TEST_ADS must be on or off (1/0, true/false), not "${value}"`);
}

function builtPlatforms(env: Env): readonly AdPlatform[] {
  const p = env.EAS_BUILD_PLATFORM;
  return p === 'android' || p === 'ios' ? [p] : PLATFORMS;
}

function setting(env: Env, name: string, form: RegExp, required: boolean): string {
  const value = env[name]?.trim() ?? '';
  if (!value) {
    if (required) {
      throw new Error(`${name} is not set: it is needed when test ads are off (SAROVIN_TEST_ADS)`);
    }
    return '';
  }
  if (!form.test(value)) {
    throw new Error(`${name} is "${value}", which is not an AdMob id of the form ${form.source}`);
  }
  return value;
}

export function adsConfig(env: Env): { plugin: AdsPluginOptions; extra: AdsExtra } {
  const production = isProductionBuild(env);
  const testAds = isOn(env.SAROVIN_TEST_ADS);
  if (production && testAds) {
    throw new Error(
      'SAROVIN_TEST_ADS is on in a production build (SAROVIN_RELEASE=1 or the production profile): a store build serves its own ad units',
    );
  }
  const useTestAds = testAds ?? !production;
  const required = new Set(useTestAds ? [] : builtPlatforms(env));

  const appIds = {} as Record<AdPlatform, string>;
  const units = {} as Record<AdPlatform, AdUnitIds>;
  for (const platform of PLATFORMS) {
    const must = required.has(platform);
    appIds[platform] = setting(env, appIdSettingName(platform), APP_ID_FORM, must);
    const ids = {} as AdUnitIds;
    for (const format of FORMATS) {
      ids[format] = setting(env, unitSettingName(platform, format), UNIT_FORM, must);
    }
    units[platform] = ids;
    // One unit serving two formats is a copy-paste slip, not a choice.
    const given = FORMATS.map((f) => ids[f]).filter(Boolean);
    if (new Set(given).size !== given.length) {
      throw new Error(
        `The ${platform} ad units (${unitSettingName(platform, 'banner')} …) repeat one id`,
      );
    }
  }

  return {
    plugin: {
      androidAppId: appIds.android || SAMPLE_APP_IDS.androidAppId,
      iosAppId: appIds.ios || SAMPLE_APP_IDS.iosAppId,
    },
    extra: { useTestAds, units },
  };
}
