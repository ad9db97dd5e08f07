import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ArabicText } from '../../a11y/arabic-text';

import type { SeriesDoc } from '../../catalogue/documents/series-document';
import { readSearchRowFields } from '../../catalogue/documents/view-fields';
import { colors } from '../../theme/colors';
import { DecorativePicture } from '../../ui/decorative-picture';
import { fontFamilies } from '../../theme/fonts';
import { pictureUri } from '../../catalogue/addresses/picture-address';
import { addressOfPage } from '../../routes/linking';
import { Tappable } from '../../ui/tappable';

type Props = { doc: SeriesDoc; onPress: (doc: SeriesDoc) => void };

/** Height of a row: the thumbnail and the list tile's vertical padding. */
export const SEARCH_ROW_HEIGHT = 76;
/** The rows built at first: more than a screenful, and all that a drawn search page carries. */
export const SEARCH_FIRST_ROWS = 12;

// The platform's own ripple colour.
const RIPPLE = {};

/** A search result: thumbnail, then title over description, each on one line, cut at its end. */
export const SearchRow = memo(function SearchRow({ doc, onPress }: Props) {
  const { imageUrl, title, dis } = readSearchRowFields(doc);
  return (
    <Tappable
      onPress={() => onPress(doc)}
      href={addressOfPage('AcTrip', { doc })}
      accessibilityRole="button"
      accessibilityLabel={title}
      ripple={RIPPLE}
      style={styles.row}
      pressedStyle={styles.pressed}
    >
      <View style={styles.thumbnail}>
        <DecorativePicture
          source={pictureUri(imageUrl)}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          sizes="60px"
        />
      </View>
      <View style={styles.texts}>
        <ArabicText style={styles.title} cut="clip">
          {title}
        </ArabicText>
        <ArabicText style={styles.dis} cut="clip">
          {dis}
        </ArabicText>
      </View>
    </Tappable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: SEARCH_ROW_HEIGHT,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  thumbnail: {
    width: 60,
    height: 60,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.brown900,
  },
  // The texts never wrap; the room left in the row bounds them, so that a text too long for it
  // is cut at its end and shows its first words (what was typed, in a search).
  texts: { marginLeft: 20, flexShrink: 1, minWidth: 0, alignItems: 'flex-start' },
  title: {
    color: colors.white,
    fontSize: 20,
    fontWeight: '600',
    fontFamily: fontFamilies.elMessiri,
    lineHeight: 28,
  },
  dis: {
    marginTop: 10,
    color: colors.white,
    fontSize: 12,
    fontWeight: '400',
    fontFamily: fontFamilies.elMessiri,
    lineHeight: 17,
  },
});
