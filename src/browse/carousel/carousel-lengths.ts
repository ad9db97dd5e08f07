import type { DimensionValue, ViewStyle } from 'react-native';

/** The carousel's lengths: fractions of the width and the height available to it. */
export type CarouselLengths = {
  ofWidth: (fraction: number) => DimensionValue;
  ofHeight: (fraction: number, extra?: number) => DimensionValue;
  /** On the carousel's column: what the widths are fractions of. */
  columnStyle: ViewStyle | undefined;
};

/** On a phone, the measured width and the given (or the screen's) height, in numbers. */
export function carouselLengths(width: number, height: number | undefined): CarouselLengths {
  const h = height ?? 0;
  return {
    ofWidth: (fraction) => fraction * width,
    ofHeight: (fraction, extra = 0) => fraction * h + extra,
    columnStyle: undefined,
  };
}
