import type { TextProps } from 'react-native';

// react-native-web derives `dir` from `lang`: Arabic alone would turn the text right to left, and
// the page's layout is left to right whatever the language of its texts.
export const ARABIC_TEXT_PROPS = { lang: 'ar', dir: 'ltr' } as Partial<TextProps>;
