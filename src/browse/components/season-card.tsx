import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { ArabicText } from '../../a11y/arabic-text';

import type { SeriesDoc } from '../../catalogue/documents/series-document';
import { readSeasonCardFields } from '../../catalogue/documents/view-fields';
import { colors } from '../../theme/colors';
import { fontFamilies } from '../../theme/fonts';
import { withOpacity } from '../../theme/hsl';
import { addressOfPage } from '../../routes/linking';
import { Tappable } from '../../ui/tappable';

type Props = { doc: SeriesDoc; onPress: (doc: SeriesDoc) => void };

const RIPPLE = { color: colors.red, foreground: true };

/** A season in the strip: its title on a blue card as wide as the label. */
export const SeasonCard = memo(function SeasonCard({ doc, onPress }: Props) {
  const { title } = readSeasonCardFields(doc);
  return (
    <Tappable
      onPress={() => onPress(doc)}
      href={addressOfPage('sizR', { doc })}
      accessibilityRole="button"
      accessibilityLabel={title}
      ripple={RIPPLE}
      // Red too where no ripple is drawn: over the card, under its title.
      splash={colors.red}
      style={styles.card}
    >
      <ArabicText style={styles.title}>{title}</ArabicText>
    </Tappable>
  );
});

const styles = StyleSheet.create({
  card: {
    // A material card's own margin, so neighbours and their shadows stand apart.
    margin: 4,
    paddingHorizontal: 7,
    justifyContent: 'center',
    borderRadius: 15,
    backgroundColor: colors.blue900,
    // Elevation 7, in cyan 900.
    boxShadow: `0px 4px 7px 0px ${withOpacity(colors.cyan900, 0.8)}`,
  },
  title: {
    color: colors.white,
    fontSize: 17,
    fontWeight: '700',
    fontFamily: fontFamilies.elMessiri,
  },
});
