import { gridGeometry, gridGeometryForWidth } from '../grid-geometry';
import { withLightness } from '../hsl';
import { sweepPath } from '../custom-card-painter';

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

describe('carousel sweep', () => {
  test('the start colour keeps hue and saturation at lightness 0.8', () => {
    // 0xFF962D17 is hsl(10.4°, 73.4%, 33.9%); at 80% lightness that is rgb(241, 180, 167).
    expect(withLightness('#962D17', 0.8)).toBe('#F1B4A7');
    expect(withLightness('#3E2723', 0.8)).toBe('#DAC2BE');
    expect(withLightness('#808080', 0.8)).toBe('#CCCCCC');
  });

  test('the path runs along the bottom, round two corners, then sweeps back down', () => {
    expect(sweepPath(100, 50, 20)).toBe(
      'M 0 50 L 80 50 Q 100 50 100 30 L 100 20 Q 100 0 80 0 Q 100 0 20 50 Z',
    );
  });
});
