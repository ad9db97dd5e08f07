import { useSyncExternalStore } from 'react';

import { type AdsConsentState, adsConsentState, subscribeAdsConsent } from './ads-consent';

/** The consent state, re-rendering its caller when it changes. */
export function useAdsConsent(): AdsConsentState {
  return useSyncExternalStore(subscribeAdsConsent, adsConsentState, adsConsentState);
}
