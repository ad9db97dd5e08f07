import type { DimensionValue, ViewStyle } from 'react-native';

import { cssLength } from '../../ui/css-length';

/**
 * In the browser a tab's page is the tab view's whole width in container units: the page has it
 * before any script has measured the view (what was measured only steers the paging).
 */
export function tabPageWidth(_pageWidth: number): DimensionValue {
  return cssLength('100cqw');
}

export const TAB_VIEW_CONTAINER = { containerType: 'inline-size' } as ViewStyle;
