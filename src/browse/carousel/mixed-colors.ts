/** The carousel's card colours, in order; they repeat every eight cards. */
export const kMixedColors = [
  '#962D17',
  '#A6A305',
  '#217008',
  '#F8B993',
  '#962D17',
  '#C657FB',
  '#FB8457',
  '#3E2723',
] as const;

/** Colour of carousel card i: the palette cycled, with a non-negative remainder. */
export function mixedColorAt(index: number): string {
  const n = kMixedColors.length;
  return kMixedColors[((index % n) + n) % n] ?? kMixedColors[0];
}
