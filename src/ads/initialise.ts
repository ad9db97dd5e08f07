import { startAdsConsent } from './consent/ads-consent';
import { loadAdNetwork } from './network/load';

/**
 * Start-up: starts consent gathering and returns at once. The ad network is initialised once the
 * consent tool says ads may be requested; its outcome is unused. The network's code is loaded
 * first (it is usually in already: it is asked for right after the first paint).
 */
export function initialiseAds(): void {
  loadAdNetwork().then(
    (network) =>
      startAdsConsent(network.consent, () => {
        try {
          network.initialize().catch(() => undefined);
        } catch {
          // A network that cannot start leaves every load to fail on its own.
        }
      }),
    // Without the ad code no ad is ever requested: the pages work without them.
    () => undefined,
  );
}
