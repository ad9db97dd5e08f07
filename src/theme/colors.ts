import { BRAND_COLORS } from '../../config/brand-colors';

// Material swatch shades and the app's own colours, as CSS hex strings.
export const colors = {
  primary: BRAND_COLORS.primary,
  indigo900: '#1A237E',
  blue900: '#0D47A1',
  cyan900: '#006064',
  brown900: '#3E2723',
  grey500: '#9E9E9E',
  red: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
  pageBackground: BRAND_COLORS.pageBackground,
} as const;
