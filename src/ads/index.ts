export { AdsManager } from './ads-manager';
export { initialiseAds } from './initialise';
export { useInterstitialSlot } from './interstitial-slot';
export { useRewardedGate } from './rewarded-gate';
export { useEpisodeAds } from './episode-ads';
export { AdBanner } from './ad-banner';
export { AdHost } from './ad-host';
