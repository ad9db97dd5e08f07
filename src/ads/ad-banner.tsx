import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { developerLog } from '../diagnostics';
import { AdsManager } from './ads-manager';
import { adNetwork } from './network';
import type { BannerHandle, BannerSize } from './network/types';

export const BANNER_SIZE: BannerSize = { width: 468, height: 60 };

/** The box of a loaded banner: its own size, or scaled down to a narrower screen, keeping 468:60. */
export function bannerBox(screenWidth: number): { width: number; height: number; scale: number } {
  const scale = Math.min(1, screenWidth / BANNER_SIZE.width);
  return {
    width: BANNER_SIZE.width * scale,
    height: BANNER_SIZE.height * scale,
    scale,
  };
}

/**
 * A banner box: loads one banner when mounted and shows it once loaded; until then, and for good
 * after a failed load, an empty box that takes no room. The banner is disposed on unmount.
 */
export function AdBanner() {
  const [banner, setBanner] = useState<BannerHandle | null>(null);
  const [loaded, setLoaded] = useState(false);
  const { width: screenWidth } = useWindowDimensions();

  useEffect(() => {
    let mounted = true;
    const created = adNetwork.createBanner(AdsManager.bannerAdUnitIdEx, BANNER_SIZE, {
      onLoaded: () => {
        if (mounted) setLoaded(true);
      },
      // Not retried: the box stays empty for the rest of the page's life.
      onFailedToLoad: (error) => developerLog('add to failed to load:' + error.message),
    });
    // The banner is made on mount, not during render; its view is rendered from here on.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBanner(created);
    created.load();
    return () => {
      mounted = false;
      created.dispose();
    };
  }, []);

  const BannerView = banner?.View;
  const box = loaded ? bannerBox(screenWidth) : null;
  // One tree whatever the state: moving the banner view to another parent would remount it, and
  // a native banner loads anew each time it mounts. Until it has loaded it sits in a box of no size.
  return (
    <View
      testID="ad-banner"
      style={box ? [styles.box, { width: box.width, height: box.height }] : styles.empty}
    >
      <View style={[styles.banner, box && box.scale < 1 && { transform: [{ scale: box.scale }] }]}>
        {BannerView && <BannerView />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0, overflow: 'hidden' },
  banner: { width: BANNER_SIZE.width, height: BANNER_SIZE.height, flexShrink: 0 },
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
