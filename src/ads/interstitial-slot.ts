import { useCallback, useRef } from 'react';

import { AdsManager } from './ads-manager';
import { adRequest, whenAdsMayBeRequested } from './consent/ads-consent';
import { useAdNetworkEffect } from './network/load';
import type { AdNetwork, InterstitialAdHandle } from './network/types';

/** Retries after a failed load while the counter is at most this: 4 loads in a row at most. */
export const MAX_INTERSTITIAL_RETRIES = 3;

/** One page's interstitial: the loaded ad or none, and the count of failed loads in a row. */
export class InterstitialSlot {
  private ad: InterstitialAdHandle | null = null;
  private showing: InterstitialAdHandle | null = null;
  private closed = false;
  private stopWaiting: (() => void) | null = null;
  failedLoads = 0;

  constructor(private readonly network: AdNetwork) {}

  get hasAd(): boolean {
    return this.ad !== null;
  }

  /** The page's first load, once the consent tool lets ads be requested. */
  start(): void {
    this.stopWaiting = whenAdsMayBeRequested(() => {
      this.stopWaiting = null;
      this.createInterstitialAd();
    });
  }

  createInterstitialAd(): void {
    if (this.closed) return;
    this.network.loadInterstitial(AdsManager.interstitialAdUnitIdEx, adRequest(), {
      onLoaded: (ad) => {
        // A load that outlives its page is released at once and starts nothing.
        if (this.closed) {
          ad.dispose();
          return;
        }
        this.ad = ad;
        this.failedLoads = 0;
      },
      onFailedToLoad: () => {
        if (this.closed) return;
        this.failedLoads += 1;
        this.ad = null;
        if (this.failedLoads <= MAX_INTERSTITIAL_RETRIES) this.createInterstitialAd();
      },
    });
  }

  /** Shows the loaded ad, if any, and returns at once: the caller navigates right after. */
  showInterstitialAd(): void {
    const ad = this.ad;
    if (!ad || this.showing === ad) return;
    const done = () => {
      ad.dispose();
      if (this.ad === ad) this.ad = null;
      if (this.showing === ad) this.showing = null;
      this.createInterstitialAd();
    };
    ad.setFullScreenCallbacks({ onDismissed: done, onFailedToShow: done });
    this.showing = ad;
    ad.show();
  }

  /** The page closes: its ad goes, also one on screen, and no reload follows. */
  dispose(): void {
    this.closed = true;
    this.stopWaiting?.();
    this.stopWaiting = null;
    this.ad?.dispose();
    this.ad = null;
    this.showing = null;
  }
}

/**
 * The interstitial slot of the calling page: loads once the page is mounted and the ad code is in,
 * disposes when the page unmounts. Call `showInterstitialAd()` then navigate at once: it never
 * waits for the ad.
 */
export function useInterstitialSlot(): { showInterstitialAd: () => void } {
  const slot = useRef<InterstitialSlot | null>(null);
  useAdNetworkEffect((network) => {
    const current = new InterstitialSlot(network);
    slot.current = current;
    current.start();
    return () => {
      current.dispose();
      if (slot.current === current) slot.current = null;
    };
  }, []);
  const showInterstitialAd = useCallback(() => slot.current?.showInterstitialAd(), []);
  return { showInterstitialAd };
}
