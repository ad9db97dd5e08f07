import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ArabicText } from '../../../a11y/arabic-text';
import { DEMO_AD_LABEL, personalisationLabel } from './labels';

type Props = {
  size: { width: number; height: number };
  nonPersonalisedOnly: boolean;
  subscribe: (listener: () => void) => () => void;
  isLoaded: () => boolean;
};

/** A demo banner: a box of the banner's size, labelled as an ad; nothing until it has loaded. */
export function DemoBannerView({ size, nonPersonalisedOnly, subscribe, isLoaded }: Props) {
  const loaded = useSyncExternalStore(subscribe, isLoaded, isLoaded);
  if (!loaded) return null;
  return (
    <View
      accessible
      accessibilityLabel={DEMO_AD_LABEL}
      style={[styles.box, { width: size.width, height: size.height }]}
    >
      <ArabicText style={styles.label}>{DEMO_AD_LABEL}</ArabicText>
      <Text style={styles.size}>
        {sizeLabel(size)} · {personalisationLabel(nonPersonalisedOnly)}
      </Text>
    </View>
  );
}

/**
 * "360×56", width first, as a left-to-right island: beside an Arabic word the line is right to left
 * (its first strong letter decides), where the two numbers would otherwise read "56×360".
 */
export function sizeLabel(size: { width: number; height: number }): string {
  return `\u2066${size.width}×${size.height}\u2069`;
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 12,
    backgroundColor: '#263238',
    borderColor: '#FFC107',
    borderWidth: 1,
    borderStyle: 'dashed',
  },
  label: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
  size: { color: '#B0BEC5', fontSize: 12 },
});
