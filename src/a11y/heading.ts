import type { TextProps } from 'react-native';

/**
 * A page's one heading, of the first level: the browser's own reading of a heading role without a
 * level is the second.
 */
export const PAGE_HEADING = { accessibilityRole: 'header', 'aria-level': 1 } as TextProps;
