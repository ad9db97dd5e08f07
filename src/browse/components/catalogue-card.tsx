import { memo } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { ArabicText } from '../../a11y/arabic-text';

import type { SeriesDoc } from '../../catalogue/documents/series-document';
import { readCardFields } from '../../catalogue/documents/view-fields';
import { colors } from '../../theme/colors';
import { DecorativePicture } from '../../ui/decorative-picture';
import { fontFamilies } from '../../theme/fonts';
import { withOpacity } from '../../theme/hsl';
import { pictureUri } from '../../catalogue/addresses/picture-address';
import { addressOfPage } from '../../routes/linking';
import { Tappable } from '../../ui/tappable';
import { GRID_CELL_SIZES } from '../grid-geometry';

type Props = {
  doc: SeriesDoc;
  width: DimensionValue;
  height: DimensionValue;
  onPress: (doc: SeriesDoc) => void;
};

const RADIUS = 20;
/** Strip and description ask for this width; a narrower cell bounds them. */
const LOWER_LAYER_WIDTH = 250;
const STRIP_HEIGHT = 50;
const STRIP_PADDING = { left: 7, top: 5, right: 7, bottom: 10 };
/** The title's line: the face's own at size 18, stated so that the clip can count whole lines. */
const TITLE_LINE = 28;
/** The title's room, in whole lines: a line the clip cut across would show its glyphs' tops. */
const TITLE_BOX_HEIGHT =
  Math.floor((STRIP_HEIGHT - STRIP_PADDING.top - STRIP_PADDING.bottom) / TITLE_LINE) * TITLE_LINE;
const RIPPLE = { color: colors.red, borderless: false, radius: -1 };

/**
 * A cover with the title and description across its bottom edge; the whole cell is one tap target.
 * Reads `imageUrl`, `title` and `dis`: a document lacking one throws, for the cell to fail alone.
 */
export const CatalogueCard = memo(function CatalogueCard({ doc, width, height, onPress }: Props) {
  const { imageUrl, title, dis } = readCardFields(doc);
  const lowerWidth = typeof width === 'number' ? Math.min(LOWER_LAYER_WIDTH, width) : width;
  return (
    <Tappable
      onPress={() => onPress(doc)}
      href={addressOfPage('AcTrip', { doc })}
      accessibilityRole="button"
      accessibilityLabel={title}
      ripple={RIPPLE}
      // Red too where no ripple is drawn: on the card's surface, under its cover and strip.
      splash={colors.red}
      style={[{ width, height }, styles.cell]}
    >
      <View style={styles.cover}>
        <DecorativePicture
          source={pictureUri(imageUrl)}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          sizes={GRID_CELL_SIZES}
        />
      </View>
      <View style={[styles.strip, { width: lowerWidth }]} testID="card-strip">
        {/* A padded box does not clip at its padding: this box does, so that the lines of a long
            title that do not fit end before the padding begins and never reach the description;
            it holds whole lines only, so none is cut across. */}
        <View style={styles.titleBox} testID="card-title-box">
          <ArabicText style={styles.title}>{title}</ArabicText>
        </View>
      </View>
      <View style={[styles.description, { width: lowerWidth }]}>
        <ArabicText style={styles.dis}>{dis}</ArabicText>
      </View>
    </Tappable>
  );
});

const styles = StyleSheet.create({
  cell: { borderRadius: RADIUS, alignItems: 'center', justifyContent: 'flex-end' },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.blue900,
    borderRadius: RADIUS,
    overflow: 'hidden',
  },
  strip: {
    position: 'absolute',
    bottom: 0,
    height: STRIP_HEIGHT,
    paddingLeft: STRIP_PADDING.left,
    paddingTop: STRIP_PADDING.top,
    paddingRight: STRIP_PADDING.right,
    paddingBottom: STRIP_PADDING.bottom,
    backgroundColor: withOpacity(colors.blue900, 0.97),
    borderBottomLeftRadius: RADIUS,
    overflow: 'hidden',
  },
  titleBox: { height: TITLE_BOX_HEIGHT, overflow: 'hidden' },
  title: {
    color: colors.white,
    fontSize: 18,
    lineHeight: TITLE_LINE,
    fontFamily: fontFamilies.elMessiri,
    textAlign: 'center',
  },
  description: {
    position: 'absolute',
    bottom: 0,
    height: 60,
    paddingTop: 40,
    paddingRight: 5,
    overflow: 'hidden',
  },
  dis: {
    color: withOpacity(colors.white, 0.6),
    fontSize: 13,
    fontFamily: fontFamilies.elMessiri,
    textAlign: 'center',
  },
});
