import { useCallback } from 'react';

import { debugPrint } from '../platform/diagnostics';
import { AdSlot, usePageAdSlot, type AdSlotFormat } from './ad-slot';
import { AdsManager } from './ads-manager';
import type { AdNetwork, RewardedAdHandle } from './network/types';

/** Retries after failed loads wait this long, doubling each time up to the cap. */
export const FIRST_RETRY_DELAY_MS = 1000;
export const MAX_RETRY_DELAY_MS = 60_000;

/** The episode page's rewarded ad: the action behind a tap runs only once the reward is earned. */
export class RewardedGate {
  private readonly slot: AdSlot<RewardedAdHandle>;
  // Shown ads whose reward has come, and dismissed ones still waiting for it.
  private readonly rewarded = new WeakSet<RewardedAdHandle>();
  private readonly awaitingReward = new Set<RewardedAdHandle>();

  constructor(network: AdNetwork) {
    const format: AdSlotFormat<RewardedAdHandle> = {
      load: (n, request, callbacks) =>
        n.loadRewarded(AdsManager.RewardedAdUnitIdEx, request, callbacks),
      // Backing off keeps an offline device from loading in a hot loop.
      retryDelayMs: (failedLoads) =>
        Math.min(FIRST_RETRY_DELAY_MS * 2 ** (failedLoads - 1), MAX_RETRY_DELAY_MS),
      onFailedToLoad: (error) => debugPrint('Rewarded Ad failed to load: ' + error.toString()),
      onLoaded: (ad) =>
        ad.setFullScreenCallbacks({
          onDismissed: () => this.done(ad, true),
          onFailedToShow: () => this.done(ad, false),
        }),
    };
    this.slot = new AdSlot(network, format);
  }

  get hasAd(): boolean {
    return this.slot.hasAd;
  }

  /** The page's first load, once the consent tool lets ads be requested. */
  start(): void {
    this.slot.start();
  }

  loadRewardedAd(): void {
    this.slot.load();
  }

  private done(ad: RewardedAdHandle, dismissed: boolean): void {
    this.slot.done(ad, (wasOnScreen) => {
      // The reward may follow the close (the order is not guaranteed, notably with mediation):
      // a dismissed ad whose reward has not come keeps listening for it.
      if (dismissed && wasOnScreen && !this.rewarded.has(ad)) this.awaitingReward.add(ad);
      else ad.dispose();
    });
  }

  /** Shows the ad; `action` runs from the earned-reward callback only. Returns at once. */
  showRewardedAd(action: () => void): void {
    const outcome = this.slot.show((ad) =>
      ad.show(() => {
        // One reward, one action, whenever it comes while the page is open.
        if (this.rewarded.has(ad)) return;
        this.rewarded.add(ad);
        if (this.awaitingReward.delete(ad)) ad.dispose();
        action();
      }),
    );
    if (outcome === 'none') debugPrint('Ad is not ready yet');
  }

  dispose(): void {
    this.slot.dispose();
    this.awaitingReward.forEach((ad) => ad.dispose());
    this.awaitingReward.clear();
  }
}

const createGate = (network: AdNetwork) => new RewardedGate(network);

/**
 * The rewarded gate of the calling page: loads once the page is mounted and the ad code is in,
 * disposes when the page unmounts.
 */
export function useRewardedGate(): { showRewardedAd: (action: () => void) => void } {
  const gate = usePageAdSlot(createGate);
  const showRewardedAd = useCallback(
    (action: () => void) => {
      if (gate.current) gate.current.showRewardedAd(action);
      else debugPrint('Ad is not ready yet');
    },
    [gate],
  );
  return { showRewardedAd };
}
