import { adNetwork } from './network';

/** Start-up: starts the ad network's initialisation and returns at once; its outcome is unused. */
export function initialiseAds(): void {
  try {
    adNetwork.initialize().catch(() => undefined);
  } catch {
    // A network that cannot start leaves every load to fail on its own.
  }
}
