import { useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ArabicText } from '../../../a11y/arabic-text';
import { useModalFocus } from '../../../a11y/focus';
import { Tappable } from '../../../ui/tappable';

import { backdrops } from './backdrop';
import { CLOSE_LABEL, DEMO_AD_LABEL, personalisationLabel } from './labels';
import { type ShownDemoAd, shownDemoAds, subscribeShownDemoAds } from './screen';

/** Draws the demo network's full-screen ad on top of everything, the latest one if several. */
export function DemoAdHost() {
  const shown = useSyncExternalStore(subscribeShownDemoAds, shownDemoAds, shownDemoAds);
  const ad = shown[shown.length - 1];
  return ad ? <DemoFullScreenAd key={ad.id} ad={ad} /> : null;
}

function DemoFullScreenAd({ ad }: { ad: ShownDemoAd }) {
  const box = useRef<View>(null);
  // Every demo ad has its close control, so Escape closes it.
  useModalFocus(box, ad.close);
  return (
    <View
      ref={box}
      style={backdrops.ad}
      accessibilityLabel={DEMO_AD_LABEL}
      accessibilityViewIsModal
      aria-modal
      role="dialog"
    >
      <View style={styles.card}>
        <ArabicText style={styles.label}>{DEMO_AD_LABEL}</ArabicText>
        <ArabicText style={styles.kind}>{personalisationLabel(ad.nonPersonalisedOnly)}</ArabicText>
        {ad.secondsLeft !== null && (
          <View style={styles.countdown}>
            <Text style={styles.countdownText} accessibilityLiveRegion="polite">
              {ad.secondsLeft > 0 ? String(ad.secondsLeft) : '✓'}
            </Text>
          </View>
        )}
        <Tappable
          onPress={ad.close}
          role="button"
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          style={styles.close}
          pressedStyle={styles.closePressed}
        >
          <ArabicText style={styles.closeText}>{CLOSE_LABEL}</ArabicText>
        </Tappable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    gap: 28,
    paddingVertical: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    backgroundColor: '#1A237E',
    borderColor: '#FFC107',
    borderWidth: 2,
  },
  label: { color: '#FFFFFF', fontSize: 34, fontWeight: 'bold', textAlign: 'center' },
  kind: { color: '#B0BEC5', fontSize: 18, textAlign: 'center', marginTop: -16 },
  countdown: {
    width: 88,
    height: 88,
    borderRadius: 44,
    borderWidth: 4,
    borderColor: '#FFC107',
    alignItems: 'center',
    justifyContent: 'center',
  },
  countdownText: { color: '#FFC107', fontSize: 40, fontWeight: 'bold' },
  close: {
    minWidth: 160,
    paddingVertical: 14,
    paddingHorizontal: 28,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  closePressed: { opacity: 0.7 },
  closeText: { color: '#1A237E', fontSize: 20, fontWeight: 'bold' },
});
