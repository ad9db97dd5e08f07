import { useSyncExternalStore } from 'react';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { AdRequest, BannerHandle, BannerListener, BannerSize } from './types';
import { toAdError } from './google-error';

// One constant request per kind: the default request, and the non-personalised one.
const BANNER_REQUESTS = {
  personalised: {},
  nonPersonalised: { requestNonPersonalizedAdsOnly: true },
} as const;

type State = 'created' | 'loading' | 'loaded' | 'failed' | 'disposed';

/** The library's size name, and the width it is asked for where the size is adaptive. */
export function googleBannerSize(size: BannerSize): { size: string; width?: number } {
  if (size.kind === 'anchored-adaptive') {
    // The library's current anchored adaptive size (its plain ANCHORED_ADAPTIVE_BANNER is
    // deprecated); the SDK picks the height for this width.
    return { size: BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER, width: size.width };
  }
  return {
    size:
      size.width === 468 && size.height === 60
        ? BannerAdSize.FULL_BANNER
        : `${size.width}x${size.height}`,
  };
}

/**
 * The library's banner is a view that loads when it is mounted and is released when it unmounts:
 * `load()` mounts it, `dispose()` unmounts it for good. It sizes itself to the ad it got.
 */
export function createGoogleBanner(
  unitId: string,
  size: BannerSize,
  request: AdRequest,
  listener: BannerListener,
): BannerHandle {
  let state: State = 'created';
  let viewListeners: (() => void)[] = [];
  const setState = (next: State) => {
    state = next;
    viewListeners.forEach((l) => l());
  };
  const subscribe = (l: () => void) => {
    viewListeners.push(l);
    return () => {
      viewListeners = viewListeners.filter((x) => x !== l);
    };
  };
  const current = () => state;
  const asked = googleBannerSize(size);
  const requestOptions = request.nonPersonalisedOnly
    ? BANNER_REQUESTS.nonPersonalised
    : BANNER_REQUESTS.personalised;

  const onAdLoaded = () => {
    // Later refreshes of a shown banner report again: only the first answer counts.
    if (state !== 'loading') return;
    setState('loaded');
    listener.onLoaded();
  };
  const onAdFailedToLoad = (error: Error) => {
    if (state !== 'loading') return;
    setState('failed');
    listener.onFailedToLoad(toAdError(error));
  };

  function GoogleBanner() {
    const s = useSyncExternalStore(subscribe, current, current);
    // A failed banner stays mounted, unreleased, until its owner disposes it.
    if (s === 'created' || s === 'disposed') return null;
    return (
      <BannerAd
        unitId={unitId}
        size={asked.size}
        {...(asked.width !== undefined ? { width: asked.width } : {})}
        requestOptions={requestOptions}
        onAdLoaded={onAdLoaded}
        onAdFailedToLoad={onAdFailedToLoad}
      />
    );
  }

  return {
    load() {
      if (state === 'created') setState('loading');
    },
    dispose() {
      if (state !== 'disposed') setState('disposed');
    },
    View: GoogleBanner,
  };
}
