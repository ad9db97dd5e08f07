import { selectionAfterScroll } from '../carousel-selection';
import { kMixedColors, mixedColorAt } from '../mixed-colors';

// The home carousel's values: s = 0.7 + 0.1 in double precision (0.7999999999999999), W = 356.
const W = 356;
const geometry = { step: 0.7 + 0.1, sideGap: 0.1, width: W };
const upper = (i: number) => ((i + 2) * geometry.step - 1) * W;
const lower = (i: number) => ((i - 1) * geometry.step + 0.1) * W;

describe('selection after one scroll update', () => {
  test.each([
    // selected, previous offset, offset, expected
    ['forward, just past the upper limit of card 0', 0, 0, upper(0) + 0.01, 1],
    ['forward, exactly on the upper limit', 0, 0, upper(0), 0],
    ['forward, just short of the upper limit', 0, 0, upper(0) - 0.01, 0],
    ['past the upper limit but moving backward', 0, upper(0) + 50, upper(0) + 1, 0],
    ['past the upper limit, no movement', 0, upper(0) + 1, upper(0) + 1, 0],
    ['forward from card 3', 3, upper(3) - 1, upper(3) + 1, 4],
    ['backward, just below the lower limit of card 1', 1, 100, lower(1) - 0.01, 0],
    ['backward, exactly on the lower limit', 1, 100, lower(1), 1],
    ['backward, just above the lower limit', 1, 100, lower(1) + 0.01, 1],
    ['below the lower limit but moving forward', 1, 0, lower(1) - 1, 1],
    ['backward from card 4', 4, upper(4), lower(4) - 1, 3],
    ['between the limits, forward', 2, lower(2) + 1, upper(2) - 1, 2],
    ['between the limits, backward', 2, upper(2) - 1, lower(2) + 1, 2],
  ])('%s', (_, selected, previousOffset, offset, expected) => {
    expect(selectionAfterScroll(selected, { offset, previousOffset }, geometry)).toBe(expected);
  });

  test('the upper limit of card 0 is 0.6 W and the lower limit of card 1 is 0.1 W', () => {
    expect(upper(0)).toBeCloseTo(0.6 * W, 9);
    expect(lower(1)).toBeCloseTo(0.1 * W, 9);
    // The double-precision step puts the first limit a hair below 0.6 W.
    expect(upper(0)).toBeLessThan(0.6 * W);
  });

  test('a jump past several limits moves one card per update, then catches up', () => {
    let selected = 0;
    let previousOffset = 0;
    const far = upper(3) + 1; // beyond the limits of cards 0 to 3
    const trail: number[] = [];
    for (const offset of [far, far + 1, far + 2, far + 3, far + 4]) {
      selected = selectionAfterScroll(selected, { offset, previousOffset }, geometry);
      previousOffset = offset;
      trail.push(selected);
    }
    expect(trail).toEqual([1, 2, 3, 4, 4]);
  });

  test('back and forth inside 1.3 W never toggles the selection', () => {
    let selected = 1;
    let previousOffset = upper(0) + 1;
    for (const offset of [lower(1) + 1, upper(1) - 1, lower(1) + 1, upper(1) - 1]) {
      selected = selectionAfterScroll(selected, { offset, previousOffset }, geometry);
      previousOffset = offset;
    }
    expect(selected).toBe(1);
    expect(upper(1) - lower(1)).toBeCloseTo(1.3 * W, 9);
  });
});

describe('card colours', () => {
  test('ten cards take the palette 0..7 then 0, 1; cards 0 and 4 share a colour', () => {
    const colours = Array.from({ length: 10 }, (_, i) => mixedColorAt(i));
    expect(colours).toEqual([...kMixedColors, kMixedColors[0], kMixedColors[1]]);
    expect(colours[4]).toBe(colours[0]);
    expect(colours[4]).toBe('#962D17');
    expect(colours[7]).toBe('#3E2723');
  });

  test('a negative index takes the non-negative remainder', () => {
    expect(mixedColorAt(-1)).toBe(kMixedColors[7]);
    expect(mixedColorAt(-8)).toBe(kMixedColors[0]);
  });
});
