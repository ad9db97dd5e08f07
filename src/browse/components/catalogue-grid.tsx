import { startTransition, useCallback, useMemo, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { SeriesDoc } from '../../catalogue/documents/series-document';
import { DocumentList } from '../document-list/document-list';
import { COLUMN_SPACING, GRID_PADDING, ROW_SPACING, gridGeometryForWidth } from '../grid-geometry';
import { CatalogueCard } from './catalogue-card';
import { GridFirstRows } from './grid-first-rows';

type Props = {
  /** `null` while the query has no result set. */
  docs: readonly SeriesDoc[] | null;
  onPressDoc: (doc: SeriesDoc) => void;
  style?: StyleProp<ViewStyle>;
  progressStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The vertical grid of catalogue cards: columns of about 200, cells 7:8. Only the rows in view are
 * built (every row has the same known height, so the list never has to measure one). In the
 * browser its cells are sized by the page's own rules, and built as they are scrolled towards.
 */
export function CatalogueGrid({ docs, onPressDoc, style, progressStyle, testID }: Props) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width } = e.nativeEvent.layout;
    // A page covered on web is laid out at zero size: keep the grid as it was.
    if (width > 0) startTransition(() => setMeasured(width));
  }, []);
  const { columns, cellWidth, cellHeight } = gridGeometryForWidth(measured ?? window.width);
  const rowCount = Math.ceil((docs?.length ?? 0) / columns);

  // The browser's cards fill the cells its page rules size (see GridFirstRows); a phone's are
  // sized here.
  const width = GridFirstRows ? '100%' : cellWidth;
  const height = GridFirstRows ? '100%' : cellHeight;
  const renderItem = useCallback(
    (doc: SeriesDoc) => (
      <CatalogueCard doc={doc} width={width} height={height} onPress={onPressDoc} />
    ),
    [width, height, onPressDoc],
  );
  const failedStyle = useMemo(
    () => GridFirstRows?.failedStyle ?? [styles.failed, { width: cellWidth, height: cellHeight }],
    [cellWidth, cellHeight],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<SeriesDoc> | null | undefined, row: number) => ({
      length: cellHeight + (row < rowCount - 1 ? ROW_SPACING : 0),
      offset: GRID_PADDING + row * (cellHeight + ROW_SPACING),
      index: row,
    }),
    [cellHeight, rowCount],
  );

  return (
    <DocumentList
      items={docs}
      renderItem={renderItem}
      failedStyle={failedStyle}
      progressStyle={progressStyle}
      body={GridFirstRows?.Body}
      onLayout={onLayout}
      boundedBox
      testID={testID}
      style={style}
      numColumns={columns}
      getItemLayout={getItemLayout}
      contentContainerStyle={styles.content}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      ItemSeparatorComponent={RowGap}
      // Counted in rows: about a screenful.
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      nestedScrollEnabled
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  content: { padding: GRID_PADDING },
  row: { gap: COLUMN_SPACING },
  rowGap: { height: ROW_SPACING },
  failed: { borderRadius: 20 },
});
