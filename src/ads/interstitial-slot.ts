import { useCallback } from 'react';

import { AdSlot, usePageAdSlot, type AdSlotFormat } from './ad-slot';
import { AdsManager } from './ads-manager';
import type { AdNetwork, InterstitialAdHandle } from './network/types';

/** Retries after a failed load while the counter is at most this: 4 loads in a row at most. */
export const MAX_INTERSTITIAL_RETRIES = 3;

const INTERSTITIAL: AdSlotFormat<InterstitialAdHandle> = {
  load: (network, request, callbacks) =>
    network.loadInterstitial(AdsManager.interstitialAdUnitIdEx, request, callbacks),
  // Retried at once, a few times: a tap shows an ad only if one is in by then.
  retryDelayMs: (failedLoads) => (failedLoads <= MAX_INTERSTITIAL_RETRIES ? 0 : null),
};

/** One page's interstitial: the loaded ad or none, and the count of failed loads in a row. */
export class InterstitialSlot {
  private readonly slot: AdSlot<InterstitialAdHandle>;

  constructor(network: AdNetwork) {
    this.slot = new AdSlot(network, INTERSTITIAL);
  }

  get hasAd(): boolean {
    return this.slot.hasAd;
  }

  get failedLoads(): number {
    return this.slot.failedLoads;
  }

  /** The page's first load, once the consent tool lets ads be requested. */
  start(): void {
    this.slot.start();
  }

  createInterstitialAd(): void {
    this.slot.load();
  }

  /** Shows the loaded ad, if any, and returns at once: the caller navigates right after. */
  showInterstitialAd(): void {
    this.slot.show((ad) => {
      const done = () => this.slot.done(ad);
      ad.setFullScreenCallbacks({ onDismissed: done, onFailedToShow: done });
      ad.show();
    });
  }

  /** The page closes: its ad goes, also one on screen, and no reload follows. */
  dispose(): void {
    this.slot.dispose();
  }
}

const createSlot = (network: AdNetwork) => new InterstitialSlot(network);

/**
 * The interstitial slot of the calling page: loads once the page is mounted and the ad code is in,
 * disposes when the page unmounts. Call `showInterstitialAd()` then navigate at once: it never
 * waits for the ad.
 */
export function useInterstitialSlot(): { showInterstitialAd: () => void } {
  const slot = usePageAdSlot(createSlot);
  const showInterstitialAd = useCallback(() => slot.current?.showInterstitialAd(), [slot]);
  return { showInterstitialAd };
}
