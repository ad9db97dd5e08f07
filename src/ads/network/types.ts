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

/**
 * What a load asks for. Personalised ads unless the user's consent choices say otherwise; every
 * interstitial and rewarded load makes a new one, a banner keeps the one it was created with.
 */
export interface AdRequest {
  readonly nonPersonalisedOnly: boolean;
}

/**
 * The banner size to request: a fixed size, or the network's anchored adaptive banner of a given
 * width, whose height the network chooses (the view then takes the height of the ad it got).
 */
export type BannerSize =
  | { readonly kind: 'fixed'; readonly width: number; readonly height: number }
  | { readonly kind: 'anchored-adaptive'; readonly width: number };

/** What the consent tool says: whether ads may be requested, and whether the app must offer a
 * way back to the consent form (a privacy-options entry point). */
export interface ConsentInfo {
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequired: boolean;
}

/**
 * The network's consent tool (Google's User Messaging Platform on phones, a demo message on the
 * web). Each operation answers later; a failure leaves the last known state in force.
 */
export interface ConsentTool {
  /** What the previous session settled, at once, without asking the user. */
  lastKnown(): Promise<ConsentInfo>;
  /** Refreshes the user's consent information and, where consent is required, shows the form. */
  gather(): Promise<ConsentInfo>;
  /** Shows the form again, from the app's privacy-options control. */
  showPrivacyOptions(): Promise<ConsentInfo>;
  /** Whether the user's stored choices allow only non-personalised ads. */
  nonPersonalisedOnly(): Promise<boolean>;
}

export interface BannerHandle {
  load(): void;
  dispose(): void;
  /** Draws the banner at its own size; renders nothing it has nothing to show. */
  readonly View: ComponentType;
}

export interface AdNetwork {
  initialize(): Promise<unknown>;
  loadInterstitial(
    unitId: string,
    request: AdRequest,
    callbacks: LoadCallbacks<InterstitialAdHandle>,
  ): void;
  loadRewarded(
    unitId: string,
    request: AdRequest,
    callbacks: LoadCallbacks<RewardedAdHandle>,
  ): void;
  createBanner(
    unitId: string,
    size: BannerSize,
    request: AdRequest,
    listener: BannerListener,
  ): BannerHandle;
  /** Asked before the network is initialised and before any slot's first load. */
  readonly consent: ConsentTool;
  /** Drawn once above the whole app: where the network's full-screen ads appear, if it draws any. */
  readonly Host: ComponentType;
}
