import type { DimensionValue } from 'react-native';

/**
 * A CSS length (`40vh`, `70cqw`, `calc(…)`) for a style in the browser, where react-native-web
 * hands unit strings to the page as they are. React Native's types list numbers and percentages
 * only; the phones never get one of these.
 */
export function cssLength(text: string): DimensionValue {
  return text as DimensionValue;
}
