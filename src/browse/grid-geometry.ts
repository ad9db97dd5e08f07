/** Padding around the cells, on all four sides. */
export const GRID_PADDING = 10;
export const NOMINAL_CELL_WIDTH = 200;
export const COLUMN_SPACING = 14;
export const ROW_SPACING = 13;
/** Width to height of every cell (7 to 8: taller than wide). */
export const CELL_ASPECT = 0.875;

/**
 * The width a cell is drawn at, for the browser to fetch a picture of that size: the whole width
 * less the padding for one column, half of it less the spacing for two (every phone), then about
 * the nominal width.
 */
export const GRID_CELL_SIZES =
  '(max-width: 234px) calc(100vw - 20px), (max-width: 448px) calc(50vw - 17px), 214px';

export type GridGeometry = {
  columns: number;
  cellWidth: number;
  cellHeight: number;
};

/** Columns and cell size of a catalogue grid for the width inside its padding. */
export function gridGeometry(usableWidth: number): GridGeometry {
  const columns = Math.max(1, Math.ceil(usableWidth / (NOMINAL_CELL_WIDTH + COLUMN_SPACING)));
  const cellWidth = (usableWidth - COLUMN_SPACING * (columns - 1)) / columns;
  return { columns, cellWidth, cellHeight: cellWidth / CELL_ASPECT };
}

/** The same for the grid's whole width, padding included. */
export function gridGeometryForWidth(gridWidth: number): GridGeometry {
  return gridGeometry(Math.max(0, gridWidth - 2 * GRID_PADDING));
}
