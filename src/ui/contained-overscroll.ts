import type { ViewStyle } from 'react-native';

/**
 * The style of a horizontal scroller whose overscroll stays its own. On phones a scroller never
 * hands its overscroll to the page: nothing to add.
 */
export const containedOverscroll: ViewStyle = {};
