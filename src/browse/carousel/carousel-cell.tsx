import { memo } from 'react';
import { StyleSheet, type DimensionValue } from 'react-native';

import { ArabicText } from '../../a11y/arabic-text';

import type { SeriesDoc } from '../../catalogue/documents/series-document';
import { readCarouselCellFields } from '../../catalogue/documents/view-fields';
import { colors } from '../../theme/colors';
import { fontFamilies } from '../../theme/fonts';
import { pictureUri } from '../../catalogue/addresses/picture-address';
import { addressOfPage } from '../../routes/linking';
import { Tappable } from '../../ui/tappable';
import { StretchedPicture } from './stretched-picture';

type Props = {
  doc: SeriesDoc;
  imageHeight: DimensionValue;
  /** On the page shown: the pictures are fetched at once. */
  shown: boolean;
  /** The first card's picture is the page's largest. */
  largest: boolean;
  onPress: (doc: SeriesDoc) => void;
};

const RIPPLE = { foreground: true };

/** A category in the carousel: its `imageURL` stretched over the card's width, then its title. */
export const CarouselCell = memo(function CarouselCell({
  doc,
  imageHeight,
  shown,
  largest,
  onPress,
}: Props) {
  const { imageURL, title } = readCarouselCellFields(doc);
  return (
    <Tappable
      onPress={() => onPress(doc)}
      href={addressOfPage('AFlTrout', { doc })}
      accessibilityRole="button"
      accessibilityLabel={title}
      ripple={RIPPLE}
      style={styles.cell}
      pressedStyle={styles.pressed}
    >
      <StretchedPicture
        uri={pictureUri(imageURL)}
        style={[styles.image, { height: imageHeight }]}
        firstScreen={shown}
        largest={largest}
      />
      <ArabicText style={styles.title}>{title}</ArabicText>
    </Tappable>
  );
});

const styles = StyleSheet.create({
  cell: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  pressed: { opacity: 0.8 },
  image: { alignSelf: 'stretch', borderRadius: 20, overflow: 'hidden' },
  title: {
    marginTop: 2,
    color: colors.white,
    fontSize: 22,
    fontWeight: '700',
    fontFamily: fontFamilies.elMessiri,
    textAlign: 'center',
  },
});
