import type { ViewProps } from 'react-native';

/**
 * A detail read as one element, its label then its value: the phones' screen readers read an
 * accessible view by its label alone.
 */
export function detailLabelProps(label: string, value: string): ViewProps {
  return { accessible: true, accessibilityLabel: `${label}: ${value}` };
}
