import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AdBanner } from '../ad-banner';
import { resetAdsConsent } from '../consent/ads-consent';
import { useInterstitialSlot } from '../interstitial-slot';
import { observeDemoAds, type DemoAdEvent } from '../network/demo/network';
import { loadedAdNetwork } from '../network/load';
import { useRewardedGate } from '../rewarded-gate';

// The ad code comes after the first paint: a page drawn before it has no slot yet, asks for the
// code, and its interstitial, rewarded ad and banner load as soon as the code is in.

function Page() {
  useInterstitialSlot();
  useRewardedGate();
  return (
    <>
      <Text>page</Text>
      <AdBanner />
    </>
  );
}

test('a page drawn before the ad code loads its ads once the code is in', async () => {
  resetAdsConsent({ canRequestAds: true });
  const loads: DemoAdEvent['kind'][] = [];
  const stop = observeDemoAds((event) => {
    if (event.type === 'load') loads.push(event.kind);
  });
  expect(loadedAdNetwork()).toBeNull();

  render(<Page />);
  // Drawn without the ad code; nothing requested yet.
  expect(screen.getByText('page')).toBeTruthy();
  expect(loads).toEqual([]);

  await waitFor(() => expect(loadedAdNetwork()).not.toBeNull());
  await waitFor(() => expect([...loads].sort()).toEqual(['banner', 'interstitial', 'rewarded']));
  stop();
});
