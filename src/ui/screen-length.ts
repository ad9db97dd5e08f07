import { useMemo } from 'react';
import { useWindowDimensions, type DimensionValue } from 'react-native';

/**
 * Lengths that are fractions of the screen height H. On a phone they are the numbers the window
 * reports now; in the browser (the sibling) viewport units, so that a page drawn without knowing
 * the viewport already has them.
 */
export type ScreenLengths = {
  /** `fraction` × H, plus `extra` logical pixels. */
  ofHeight: (fraction: number, extra?: number) => DimensionValue;
};

export function useScreenLengths(): ScreenLengths {
  const { height } = useWindowDimensions();
  return useMemo(
    () => ({ ofHeight: (fraction, extra = 0) => fraction * height + extra }),
    [height],
  );
}
