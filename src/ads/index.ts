export { AdsManager } from './ads-manager';
export { initialiseAds } from './initialise';
export { useInterstitialSlot } from './interstitial-slot';
export { useRewardedGate } from './rewarded-gate';
export { AdBanner } from './ad-banner';
export { AdHost } from './ad-host';
export { showPrivacyOptions } from './consent/ads-consent';
export { useAdsConsent } from './consent/use-ads-consent';
