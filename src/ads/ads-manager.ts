import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AdFormat, AdsExtra, AdUnitIds } from '../../config/ads-config';

// Google's published test units; each platform has its own, and one platform's do not serve on the
// other. The web has no Google network: the demo network serves there and ignores the unit, so it
// gets the Android set.
export const TEST_AD_UNITS: Record<'android' | 'ios', AdUnitIds> = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    rewarded: 'ca-app-pub-3940256099942544/5224354917',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    rewarded: 'ca-app-pub-3940256099942544/1712485313',
  },
};

export class UnsupportedPlatformError extends Error {
  constructor() {
    super('unsupported platform');
    this.name = 'UnsupportedError';
  }
}

/** Where `AdsManager` reads the platform and the ad settings; swapped by tests. */
export type AdsEnvironment = {
  platform: string;
  settings: AdsExtra | undefined;
};

function appEnvironment(): AdsEnvironment {
  const extra = Constants.expoConfig?.extra as { ads?: AdsExtra } | undefined;
  return { platform: Platform.OS, settings: extra?.ads };
}

let environment: () => AdsEnvironment = appEnvironment;

/** Replaces the platform and settings that `AdsManager` reads (tests only). */
export function setAdsEnvironment(next: AdsEnvironment | null): void {
  environment = next ? () => next : appEnvironment;
}

function unitFor(format: AdFormat): string {
  const { platform, settings } = environment();
  if (AdsManager.useTestAds) {
    return TEST_AD_UNITS[platform === 'ios' ? 'ios' : 'android'][format];
  }
  if (platform === 'android' || platform === 'ios') {
    return settings?.units[platform][format] ?? '';
  }
  throw new UnsupportedPlatformError();
}

/** Chooses the ad unit of each format, by the test-ads switch and the platform; read afresh. */
export class AdsManager {
  /** The test-ads switch: a build setting; always on on the web, where only the demo network runs. */
  static get useTestAds(): boolean {
    const { platform, settings } = environment();
    // Without settings (a bare test run) nothing can name a production unit: test ads it is.
    return platform === 'web' || (settings?.useTestAds ?? true);
  }

  static get bannerAdUnitIdEx(): string {
    return unitFor('banner');
  }

  static get interstitialAdUnitIdEx(): string {
    return unitFor('interstitial');
  }

  static get RewardedAdUnitIdEx(): string {
    return unitFor('rewarded');
  }
}
