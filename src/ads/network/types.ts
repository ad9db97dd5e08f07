import type { ComponentType } from 'react';

// The operations the app asks of an ad network. Two implementations: Google Mobile Ads on Android
// and iOS (index.native.ts), and the demo network on web and in tests (index.ts).
//
// Contract every implementation keeps:
// - callbacks run later, never inside the call that started them; load, show and dispose return at
//   once;
// - a load ends in exactly one of its two callbacks, once;
// - a failed interstitial or rewarded load has already released its ad: the caller never disposes
//   it; a failed banner is not released and is disposed by its owner;
// - once an ad is disposed none of its events reaches a callback, and disposing it again does
//   nothing.

/** A load error: `toString()` is its text form, `message` the text that the banner logs. */
export interface AdError {
  readonly code: string;
  readonly message: string;
  toString(): string;
}

export interface FullScreenCallbacks {
  onDismissed: () => void;
  onFailedToShow: (error: AdError) => void;
}

export interface FullScreenAd {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  dispose(): void;
}

export interface InterstitialAdHandle extends FullScreenAd {
  show(): void;
}

export interface RewardItem {
  readonly type: string;
  readonly amount: number;
}

export interface RewardedAdHandle extends FullScreenAd {
  show(onEarnedReward: (reward: RewardItem) => void): void;
}

export interface LoadCallbacks<Ad> {
  onLoaded: (ad: Ad) => void;
  onFailedToLoad: (error: AdError) => void;
}

export interface BannerListener {
  onLoaded: () => void;
  onFailedToLoad: (error: AdError) => void;
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export interface BannerHandle {
  load(): void;
  dispose(): void;
  /** Draws the banner at its own size; renders nothing it has nothing to show. */
  readonly View: ComponentType;
}

export interface AdNetwork {
  initialize(): Promise<unknown>;
  loadInterstitial(unitId: string, callbacks: LoadCallbacks<InterstitialAdHandle>): void;
  loadRewarded(unitId: string, callbacks: LoadCallbacks<RewardedAdHandle>): void;
  createBanner(unitId: string, size: BannerSize, listener: BannerListener): BannerHandle;
  /** Drawn once above the whole app: where the network's full-screen ads appear, if it draws any. */
  readonly Host: ComponentType;
}
