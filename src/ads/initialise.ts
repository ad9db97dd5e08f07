import { startAdsConsent } from './consent/ads-consent';
import { adNetwork } from './network';

/**
 * Start-up: starts consent gathering and returns at once. The ad network is initialised once the
 * consent tool says ads may be requested; its outcome is unused.
 */
export function initialiseAds(): void {
  startAdsConsent(adNetwork.consent, () => {
    try {
      adNetwork.initialize().catch(() => undefined);
    } catch {
      // A network that cannot start leaves every load to fail on its own.
    }
  });
}
