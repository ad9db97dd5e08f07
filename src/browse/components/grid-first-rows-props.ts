import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { SeriesDoc } from '../../catalogue/documents/series-document';
import type { ListBodyProps } from '../document-list/document-list';

/** A grid whose cells the page's own rules size: its body, and the box of a cell that fails. */
export type FirstRows = {
  Body: ComponentType<ListBodyProps<SeriesDoc>>;
  failedStyle: StyleProp<ViewStyle>;
};
