import { useRef, type RefObject } from 'react';

import { adRequest, whenAdsMayBeRequested } from './consent/ads-consent';
import { useAdNetworkEffect } from './network/load';
import type { AdError, AdNetwork, AdRequest, FullScreenAd, LoadCallbacks } from './network/types';

/** What one kind of full-screen ad brings to the slot that holds it. */
export interface AdSlotFormat<Ad extends FullScreenAd> {
  /** Starts one load of the format's ad unit. */
  load(network: AdNetwork, request: AdRequest, callbacks: LoadCallbacks<Ad>): void;
  /**
   * The wait before the next load after `failedLoads` failures in a row: 0 loads at once, inside
   * the failure's callback; null loads no more.
   */
  retryDelayMs(failedLoads: number): number | null;
  /** An ad that arrived while the page is open, before it can be shown. */
  onLoaded?(ad: Ad): void;
  /** A load that failed while the page is open, before its retry is decided. */
  onFailedToLoad?(error: AdError): void;
}

/**
 * One page's full-screen ad: loaded once ads may be requested, loaded again after a failure as
 * its format says, and after each ad is done with; the page closing releases it, also one on
 * screen, and stops every wait, so that nothing loads for a page that is gone.
 */
export class AdSlot<Ad extends FullScreenAd> {
  private loaded: Ad | null = null;
  private showing: Ad | null = null;
  private closed = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWaiting: (() => void) | null = null;
  private failures = 0;

  constructor(
    private readonly network: AdNetwork,
    private readonly format: AdSlotFormat<Ad>,
  ) {}

  get hasAd(): boolean {
    return this.loaded !== null;
  }

  /** Failed loads in a row since the last ad arrived. */
  get failedLoads(): number {
    return this.failures;
  }

  /** The page's first load, once the consent tool lets ads be requested. */
  start(): void {
    this.stopWaiting = whenAdsMayBeRequested(() => {
      this.stopWaiting = null;
      this.load();
    });
  }

  load(): void {
    if (this.closed) return;
    this.format.load(this.network, adRequest(), {
      onLoaded: (ad) => {
        // A load that outlives its page is released at once and starts nothing.
        if (this.closed) {
          ad.dispose();
          return;
        }
        this.failures = 0;
        this.loaded = ad;
        this.format.onLoaded?.(ad);
      },
      onFailedToLoad: (error) => {
        if (this.closed) return;
        this.loaded = null;
        this.failures += 1;
        this.format.onFailedToLoad?.(error);
        const delay = this.format.retryDelayMs(this.failures);
        if (delay === 0) this.load();
        else if (delay !== null) {
          this.retryTimer = setTimeout(() => {
            this.retryTimer = null;
            this.load();
          }, delay);
        }
      },
    });
  }

  /**
   * Puts the loaded ad on screen through `present` (which calls its `show`). 'none' when no ad
   * has loaded; 'on screen' when it is already up (a second tap), and then nothing is done.
   */
  show(present: (ad: Ad) => void): 'shown' | 'on screen' | 'none' {
    const ad = this.loaded;
    if (!ad) return 'none';
    if (this.showing === ad) return 'on screen';
    this.showing = ad;
    present(ad);
    return 'shown';
  }

  /**
   * `ad` is done with (dismissed, or it failed to show): the slot lets go of it and loads the
   * next. `release`, told whether the ad was on screen, disposes it (by default) or keeps it; it
   * runs before the next load starts.
   */
  done(ad: Ad, release: (wasOnScreen: boolean) => void = () => ad.dispose()): void {
    const wasOnScreen = this.showing === ad;
    if (this.loaded === ad) this.loaded = null;
    if (wasOnScreen) this.showing = null;
    release(wasOnScreen);
    this.load();
  }

  /** The page closes: its ad goes, also one on screen, and no load follows. */
  dispose(): void {
    this.closed = true;
    this.stopWaiting?.();
    this.stopWaiting = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.loaded?.dispose();
    this.loaded = null;
    this.showing = null;
  }
}

/**
 * The calling page's own slot (an interstitial slot, a rewarded gate): made once the page is
 * mounted and the ad code is in, started at once, disposed when the page unmounts. `create` is
 * a module-level function, so that the slot lives as long as the page.
 */
export function usePageAdSlot<Slot extends { start(): void; dispose(): void }>(
  create: (network: AdNetwork) => Slot,
): RefObject<Slot | null> {
  const slot = useRef<Slot | null>(null);
  useAdNetworkEffect(
    (network) => {
      const current = create(network);
      slot.current = current;
      current.start();
      return () => {
        current.dispose();
        if (slot.current === current) slot.current = null;
      };
    },
    [create],
  );
  return slot;
}
