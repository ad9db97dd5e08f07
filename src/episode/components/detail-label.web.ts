import type { ViewProps } from 'react-native';

/** A detail is a group named by its label; the browser reads the value from the text inside. */
export function detailLabelProps(label: string): ViewProps {
  return { role: 'group', 'aria-label': label } as ViewProps;
}
