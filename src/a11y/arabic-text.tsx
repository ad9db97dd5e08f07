import type { Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import { ARABIC_TEXT_PROPS } from './arabic-text-props';

/**
 * A text in Arabic: on the web it is marked as such, so that a screen reader reads it with an
 * Arabic voice, while the page itself stays left to right.
 */
export function ArabicText(props: TextProps & { ref?: Ref<Text> }) {
  return <Text {...props} {...ARABIC_TEXT_PROPS} />;
}
