import type { DimensionValue } from 'react-native';

import { cssLength } from './css-length';
import type { ScreenLengths } from './screen-length';

export type { ScreenLengths };

// 1vh is a hundredth of the viewport's height: H, the whole screen as the page sees it.
export const SCREEN_LENGTHS: ScreenLengths = {
  ofHeight: (fraction: number, extra = 0): DimensionValue =>
    extra === 0
      ? cssLength(`${percent(fraction)}vh`)
      : cssLength(`calc(${percent(fraction)}vh + ${extra}px)`),
};

/** The same object at every render (no window read): the page's first markup never changes. */
export function useScreenLengths(): ScreenLengths {
  return SCREEN_LENGTHS;
}

/** `fraction` × 100 written without the binary noise of the product (0.237 × 100). */
export function percent(fraction: number): string {
  return String(Number((fraction * 100).toPrecision(12)));
}
