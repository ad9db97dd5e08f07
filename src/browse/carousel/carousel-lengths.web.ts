import type { DimensionValue, ViewStyle } from 'react-native';

import { cssLength } from '../../ui/css-length';
import { SCREEN_LENGTHS, percent } from '../../ui/screen-length.web';
import type { CarouselLengths } from './carousel-lengths';

export type { CarouselLengths };

// The column is the query container: `cqw` is a hundredth of its width, the carousel's available
// width, known to the page before any script has measured it.
const COLUMN: ViewStyle = { containerType: 'inline-size' } as ViewStyle;

/**
 * In the browser, lengths the page resolves itself: the width in container units of the column,
 * the height in viewport units (or of the height given), whatever was measured.
 */
export function carouselLengths(_measured: number, height: number | undefined): CarouselLengths {
  return {
    ofWidth: (fraction): DimensionValue => cssLength(`${percent(fraction)}cqw`),
    ofHeight:
      height === undefined
        ? SCREEN_LENGTHS.ofHeight
        : (fraction, extra = 0): DimensionValue => fraction * height + extra,
    columnStyle: COLUMN,
  };
}
