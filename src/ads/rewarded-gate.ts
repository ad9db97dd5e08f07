import { useCallback, useRef } from 'react';

import { debugPrint } from '../diagnostics';
import { AdsManager } from './ads-manager';
import { adRequest, whenAdsMayBeRequested } from './consent/ads-consent';
import { useAdNetworkEffect } from './network/load';
import type { AdNetwork, RewardedAdHandle } from './network/types';

/** Retries after failed loads wait this long, doubling each time up to the cap. */
export const FIRST_RETRY_DELAY_MS = 1000;
export const MAX_RETRY_DELAY_MS = 60_000;

/** The episode page's rewarded ad: the action behind a tap runs only once the reward is earned. */
export class RewardedGate {
  private ad: RewardedAdHandle | null = null;
  private showing: RewardedAdHandle | null = null;
  private closed = false;
  private retryDelayMs = FIRST_RETRY_DELAY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWaiting: (() => void) | null = null;
  // Shown ads whose reward has come, and dismissed ones still waiting for it.
  private readonly rewarded = new WeakSet<RewardedAdHandle>();
  private readonly awaitingReward = new Set<RewardedAdHandle>();

  constructor(private readonly network: AdNetwork) {}

  get hasAd(): boolean {
    return this.ad !== null;
  }

  /** The page's first load, once the consent tool lets ads be requested. */
  start(): void {
    this.stopWaiting = whenAdsMayBeRequested(() => {
      this.stopWaiting = null;
      this.loadRewardedAd();
    });
  }

  loadRewardedAd(): void {
    if (this.closed) return;
    this.network.loadRewarded(AdsManager.RewardedAdUnitIdEx, adRequest(), {
      onLoaded: (ad) => {
        if (this.closed) {
          ad.dispose();
          return;
        }
        this.retryDelayMs = FIRST_RETRY_DELAY_MS;
        this.ad = ad;
        const done = (dismissed: boolean) => {
          const shown = this.showing === ad;
          if (this.ad === ad) this.ad = null;
          if (shown) this.showing = null;
          // The reward may follow the close (the order is not guaranteed, notably with
          // mediation): a dismissed ad whose reward has not come keeps listening for it.
          if (dismissed && shown && !this.rewarded.has(ad)) this.awaitingReward.add(ad);
          else ad.dispose();
          this.loadRewardedAd();
        };
        ad.setFullScreenCallbacks({
          onDismissed: () => done(true),
          onFailedToShow: () => done(false),
        });
      },
      onFailedToLoad: (error) => {
        if (this.closed) return;
        debugPrint('Rewarded Ad failed to load: ' + error.toString());
        // Backing off keeps an offline device from loading in a hot loop.
        const delay = this.retryDelayMs;
        this.retryDelayMs = Math.min(delay * 2, MAX_RETRY_DELAY_MS);
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          this.loadRewardedAd();
        }, delay);
      },
    });
  }

  /** Shows the ad; `action` runs from the earned-reward callback only. Returns at once. */
  showRewardedAd(action: () => void): void {
    const ad = this.ad;
    if (!ad) {
      debugPrint('Ad is not ready yet');
      return;
    }
    if (this.showing === ad) return;
    this.showing = ad;
    ad.show(() => {
      // One reward, one action, whenever it comes while the page is open.
      if (this.rewarded.has(ad)) return;
      this.rewarded.add(ad);
      if (this.awaitingReward.delete(ad)) ad.dispose();
      action();
    });
  }

  dispose(): void {
    this.closed = true;
    this.stopWaiting?.();
    this.stopWaiting = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.ad?.dispose();
    this.ad = null;
    this.showing = null;
    this.awaitingReward.forEach((ad) => ad.dispose());
    this.awaitingReward.clear();
  }
}

/**
 * The rewarded gate of the calling page: loads once the page is mounted and the ad code is in,
 * disposes when the page unmounts.
 */
export function useRewardedGate(): { showRewardedAd: (action: () => void) => void } {
  const gate = useRef<RewardedGate | null>(null);
  useAdNetworkEffect((network) => {
    const current = new RewardedGate(network);
    gate.current = current;
    current.start();
    return () => {
      current.dispose();
      if (gate.current === current) gate.current = null;
    };
  }, []);
  const showRewardedAd = useCallback((action: () => void) => {
    if (gate.current) gate.current.showRewardedAd(action);
    else debugPrint('Ad is not ready yet');
  }, []);
  return { showRewardedAd };
}
