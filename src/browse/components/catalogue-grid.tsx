import { memo, startTransition, useCallback, useState, type Context, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { SeriesDoc } from '../../catalogue/documents/series-document';
import { FailAlone } from '../../ui/fail-alone';
import { COLUMN_SPACING, GRID_PADDING, ROW_SPACING, gridGeometryForWidth } from '../grid-geometry';
import { useKeptScrollPosition } from '../use-kept-scroll-position';
import { CatalogueCard } from './catalogue-card';
import { GridFirstRows } from './grid-first-rows';

type Props = {
  docs: readonly SeriesDoc[];
  onPressDoc: (doc: SeriesDoc) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The vertical grid of catalogue cards: columns of about 200, cells 7:8. Only the rows in view are
 * built (every row has the same known height, so the list never has to measure one). In the
 * browser its cells are sized by the page's own rules, and built as they are scrolled towards.
 */
export function CatalogueGrid({ docs, onPressDoc, style, testID }: Props) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width } = e.nativeEvent.layout;
    // A page covered on web is laid out at zero size: keep the grid as it was.
    if (width > 0) startTransition(() => setMeasured(width));
  }, []);
  const { scrollProps } = useKeptScrollPosition(false, { onLayout });
  // The browser's grid keeps the cells it was drawn with (see GridFirstRows).
  const firstRows = GridFirstRows !== null;
  const { columns, cellWidth, cellHeight } = gridGeometryForWidth(measured ?? window.width);
  const rowCount = Math.ceil(docs.length / columns);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<SeriesDoc>) => (
      <GridCell doc={item} width={cellWidth} height={cellHeight} onPress={onPressDoc} />
    ),
    [cellWidth, cellHeight, onPressDoc],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<SeriesDoc> | null | undefined, row: number) => ({
      length: cellHeight + (row < rowCount - 1 ? ROW_SPACING : 0),
      offset: GRID_PADDING + row * (cellHeight + ROW_SPACING),
      index: row,
    }),
    [cellHeight, rowCount],
  );

  if (firstRows && GridFirstRows) {
    return (
      <GridFirstRows
        docs={docs}
        onPressDoc={onPressDoc}
        style={style}
        testID={testID}
        scrollProps={scrollProps}
      />
    );
  }
  return (
    <OwnScrollBox>
      <FlatList
        key={columns}
        {...scrollProps}
        scrollEventThrottle={32}
        testID={testID}
        style={style}
        data={docs}
        numColumns={columns}
        keyExtractor={keyOf}
        renderItem={renderItem}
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
    </OwnScrollBox>
  );
}

// Only React Native's own ScrollView publishes its orientation to nested lists (not the web's).
const ScrollViewContext = (ScrollView as unknown as { Context?: Context<unknown> }).Context;

/**
 * The grid scrolls in its own bounded box, so an enclosing column's scrolling does not drive its
 * windowing: it is not nested in the sense that the list's nesting warning is about.
 */
function OwnScrollBox({ children }: { children: ReactNode }) {
  if (!ScrollViewContext) return children;
  return <ScrollViewContext.Provider value={null}>{children}</ScrollViewContext.Provider>;
}

function keyOf(doc: SeriesDoc): string {
  return doc.id;
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

type CellProps = {
  doc: SeriesDoc;
  width: number;
  height: number;
  onPress: (doc: SeriesDoc) => void;
};

const GridCell = memo(function GridCell({ doc, width, height, onPress }: CellProps) {
  return (
    <FailAlone placeholderStyle={[styles.failed, { width, height }]} resetKey={doc}>
      <CatalogueCard doc={doc} width={width} height={height} onPress={onPress} />
    </FailAlone>
  );
});

const styles = StyleSheet.create({
  content: { padding: GRID_PADDING },
  row: { gap: COLUMN_SPACING },
  rowGap: { height: ROW_SPACING },
  failed: { borderRadius: 20 },
});
