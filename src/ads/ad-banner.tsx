import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { developerLog } from '../platform/diagnostics';
import { AdsManager } from './ads-manager';
import { adRequest, whenAdsMayBeRequested } from './consent/ads-consent';
import { useAdNetworkEffect } from './network/load';
import type { BannerHandle, BannerSize } from './network/types';

export const FULL_BANNER = { width: 468, height: 60 } as const;

/**
 * The size to request for the width the page gives the banner: 468×60 where it fits, else the
 * network's anchored adaptive banner of that width. A native ad view is never scaled to fit.
 */
export function bannerSize(availableWidth: number): BannerSize {
  if (availableWidth >= FULL_BANNER.width) return { kind: 'fixed', ...FULL_BANNER };
  return { kind: 'anchored-adaptive', width: Math.floor(availableWidth) };
}

/**
 * A banner box: loads one banner when mounted (once the ad code is in and ads may be requested)
 * and shows it once
 * loaded; until then, and for good after a failed load, an empty box that takes no room. The
 * banner is disposed on unmount.
 */
export function AdBanner() {
  const [banner, setBanner] = useState<BannerHandle | null>(null);
  const [loaded, setLoaded] = useState(false);
  const { width: screenWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The list pages keep their content inside the safe area; the banner gets that width.
  const availableWidth = screenWidth - insets.left - insets.right;
  // Decided once, like the banner itself: a portrait app's width does not change.
  const [size] = useState(() => bannerSize(availableWidth));
  useAdNetworkEffect(
    (network) => {
      let mounted = true;
      let created: BannerHandle | null = null;
      const stopWaiting = whenAdsMayBeRequested(() => {
        const made = network.createBanner(AdsManager.bannerAdUnitIdEx, size, adRequest(), {
          onLoaded: () => {
            if (mounted) setLoaded(true);
          },
          // Not retried: the box stays empty for the rest of the page's life.
          onFailedToLoad: (error) => developerLog('add to failed to load:' + error.message),
        });
        created = made;
        setBanner(made);
        made.load();
      });
      return () => {
        mounted = false;
        stopWaiting();
        created?.dispose();
      };
    },
    [size],
  );

  const BannerView = banner?.View;
  const boxSize =
    size.kind === 'fixed' ? { width: size.width, height: size.height } : { width: size.width };
  // One tree whatever the state: moving the banner view to another parent would remount it, and
  // a native banner loads anew each time it mounts. Until it has loaded it sits in a box of no size.
  // The banner view draws at the size of the ad it got; an adaptive box takes that height.
  return (
    <View testID="ad-banner" style={loaded ? [styles.box, boxSize] : styles.empty}>
      {BannerView && <BannerView />}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0, overflow: 'hidden' },
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
