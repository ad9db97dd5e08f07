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
  cover: number;
  divider: number;
  tabBarBox: number;
  tabBar: number;
  tabViewBox: number;
  tilePicture: number;
};

export function episodeSizes(screenHeight: number): EpisodeSizes {
  const tabBarBox = TAB_BAR_BOX_FRACTION * screenHeight;
  return {
    cover: COVER_FRACTION * screenHeight,
    divider: DIVIDER_FRACTION * screenHeight,
    tabBarBox,
    tabBar: tabBarBox - 2 * TAB_BAR_INSET,
    tabViewBox: TAB_VIEW_BOX_FRACTION * screenHeight,
    tilePicture: TILE_PICTURE_FRACTION * screenHeight,
  };
}
