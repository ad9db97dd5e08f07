import { useInterstitialSlot } from './interstitial-slot';
import { useRewardedGate } from './rewarded-gate';

/**
 * The episode page's two ads: an interstitial that it loads and never shows, then the rewarded
 * gate. React runs a component's effect clean-ups in hook order, so on close the interstitial is
 * disposed first, then the rewarded ad.
 */
export function useEpisodeAds(): { showRewardedAd: (action: () => void) => void } {
  useInterstitialSlot();
  return useRewardedGate();
}
