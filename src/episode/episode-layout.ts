import type { DimensionValue } from 'react-native';

// The episode page's heights, as fractions of the screen height H (read at every render), and the
// few fixed sizes beside them.
export const COVER_FRACTION = 0.36;
export const DIVIDER_FRACTION = 0.0034;
export const TAB_BAR_BOX_FRACTION = 0.13;
export const TAB_VIEW_BOX_FRACTION = 0.4;
export const TILE_PICTURE_FRACTION = 0.35;

/** The title is drawn this far below the cover's top whatever H is, taking no room. */
export const TITLE_SHIFT = 180;
export const TAB_BAR_INSET = 5;
export const TILE_INSET = 8;
export const TILE_RADIUS = 20;
export const DIVIDER_INSET = 28;

export type EpisodeSizes = {
  cover: DimensionValue;
  divider: DimensionValue;
  /** The tab bar inside it is this less its inset on each side. */
  tabBarBox: DimensionValue;
  tabViewBox: DimensionValue;
  tilePicture: DimensionValue;
};

/** The page's heights from a length of H (numbers on a phone, viewport units in the browser). */
export function episodeSizes(ofHeight: (fraction: number) => DimensionValue): EpisodeSizes {
  return {
    cover: ofHeight(COVER_FRACTION),
    divider: ofHeight(DIVIDER_FRACTION),
    tabBarBox: ofHeight(TAB_BAR_BOX_FRACTION),
    tabViewBox: ofHeight(TAB_VIEW_BOX_FRACTION),
    tilePicture: ofHeight(TILE_PICTURE_FRACTION),
  };
}
