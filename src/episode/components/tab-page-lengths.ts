import type { DimensionValue, ViewStyle } from 'react-native';

/** On a phone a tab's page is as wide as the tab view measured (the screen's width before that). */
export function tabPageWidth(pageWidth: number): DimensionValue {
  return pageWidth;
}

export const TAB_VIEW_CONTAINER: ViewStyle | undefined = undefined;
