import type { TextProps } from 'react-native';

// The phones' screen readers take a text's language from the device; nothing to add here.
export const ARABIC_TEXT_PROPS: Partial<TextProps> = {};
