import { gridGeometry, gridGeometryForWidth } from '../grid-geometry';

describe('catalogue grid geometry', () => {
  test.each([
    // usable width, columns, cell width, cell height
    [340, 2, 163, 163 / 0.875],
    [428, 2, 207, 207 / 0.875],
    [429, 3, (429 - 28) / 3, (429 - 28) / 3 / 0.875],
    [214, 1, 214, 214 / 0.875],
    [215, 2, 100.5, 100.5 / 0.875],
    [50, 1, 50, 50 / 0.875],
    [0, 1, 0, 0],
  ])('usable width %d: %d columns of %d', (width, columns, cellWidth, cellHeight) => {
    const g = gridGeometry(width);
    expect(g.columns).toBe(columns);
    expect(g.cellWidth).toBeCloseTo(cellWidth, 9);
    expect(g.cellHeight).toBeCloseTo(cellHeight, 9);
  });

  test('a phone 360 wide: 2 columns of 163 by about 186', () => {
    const g = gridGeometryForWidth(360);
    expect(g).toMatchObject({ columns: 2, cellWidth: 163 });
    expect(g.cellHeight).toBeCloseTo(186.29, 2);
  });
});
