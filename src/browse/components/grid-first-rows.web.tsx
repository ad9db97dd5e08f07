import { createElement } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { FailAlone } from '../../ui/fail-alone';
import {
  CELL_ASPECT,
  COLUMN_SPACING,
  GRID_PADDING,
  NOMINAL_CELL_WIDTH,
  ROW_SPACING,
} from '../grid-geometry';
import { CatalogueCard } from './catalogue-card';
import type { GridFirstRowsProps } from './grid-first-rows-props';

/** Cells drawn before the grid has been measured: more than its box shows at any width. */
export const FIRST_CELLS = 24;
/** Column counts the page's rules provide for (8,000 pixels wide and more take the last). */
const MOST_COLUMNS = 40;

/**
 * The grid's columns as rules of the page: as many as the width inside the padding holds 214s,
 * rounded up, each cell that width less the spacing, shared. The cells' box is the query
 * container, so the rules need no script and no measure.
 */
export function gridCellRules(): string {
  const rules = ['[data-grid-cell]{width:100%}'];
  for (let columns = 2; columns <= MOST_COLUMNS; columns += 1) {
    const above = (columns - 1) * (NOMINAL_CELL_WIDTH + COLUMN_SPACING);
    const width = `calc((100% - ${COLUMN_SPACING * (columns - 1)}px) / ${columns})`;
    rules.push(`@container (width > ${above}px){[data-grid-cell]{width:${width}}}`);
  }
  return rules.join('\n');
}

const RULES = gridCellRules();

/**
 * The grid's first cells as the page draws them before any script has run (the window's width is
 * not known then): the rules in the page give each cell the size the grid gives it. Once measured,
 * the grid replaces these with its windowed list, whose cells have the same sizes.
 */
export function GridFirstRows({
  docs,
  onPressDoc,
  style,
  testID,
  scrollProps,
}: GridFirstRowsProps) {
  return (
    <ScrollView
      {...scrollProps}
      scrollEventThrottle={32}
      testID={testID}
      style={style}
      contentContainerStyle={styles.content}
    >
      {createElement('style', null, RULES)}
      <View style={styles.cells}>
        {docs.slice(0, FIRST_CELLS).map((doc) => (
          <View key={doc.id} style={styles.cell} {...cellData}>
            <FailAlone placeholderStyle={styles.failed} resetKey={doc}>
              <CatalogueCard doc={doc} width="100%" height="100%" onPress={onPressDoc} />
            </FailAlone>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

// react-native-web writes `dataSet` as data-* attributes; React Native's types do not list it.
const cellData = { dataSet: { gridCell: '' } } as object;

const styles = StyleSheet.create({
  content: { padding: GRID_PADDING },
  cells: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: COLUMN_SPACING,
    rowGap: ROW_SPACING,
    containerType: 'inline-size',
  } as ViewStyle,
  cell: { aspectRatio: CELL_ASPECT },
  failed: { flex: 1, borderRadius: 20 },
});
