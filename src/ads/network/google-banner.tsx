import { useSyncExternalStore } from 'react';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { BannerHandle, BannerListener, BannerSize } from './types';
import { toAdError } from './google-error';

// One constant default request for every banner.
const BANNER_REQUEST = {};

type State = 'created' | 'loading' | 'loaded' | 'failed' | 'disposed';

/**
 * The library's banner is a view that loads when it is mounted and is released when it unmounts:
 * `load()` mounts it, `dispose()` unmounts it for good.
 */
export function createGoogleBanner(
  unitId: string,
  size: BannerSize,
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
  const sizeName =
    size.width === 468 && size.height === 60
      ? BannerAdSize.FULL_BANNER
      : `${size.width}x${size.height}`;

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
        size={sizeName}
        requestOptions={BANNER_REQUEST}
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
