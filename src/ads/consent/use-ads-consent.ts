import { useDeferredStore, type Store } from '../../platform/use-deferred-store';
import { type AdsConsentState, adsConsentState, subscribeAdsConsent } from './ads-consent';

const consent: Store<AdsConsentState> = {
  current: adsConsentState,
  subscribe: subscribeAdsConsent,
};

/** The consent state, re-rendering its caller when it changes. */
export function useAdsConsent(): AdsConsentState {
  return useDeferredStore(consent);
}
