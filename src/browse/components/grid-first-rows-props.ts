import type { StyleProp, ViewStyle } from 'react-native';

import type { SeriesDoc } from '../../catalogue/documents/series-document';
import type { KeptScrollProps } from '../use-kept-scroll-position';

export type GridFirstRowsProps = {
  docs: readonly SeriesDoc[];
  onPressDoc: (doc: SeriesDoc) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  scrollProps: KeptScrollProps;
};
