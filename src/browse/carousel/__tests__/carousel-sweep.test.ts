import { withLightness } from '../../../theme/hsl';
import { sweepPath } from '../custom-card-painter';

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
