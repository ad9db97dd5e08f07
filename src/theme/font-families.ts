import { fontNames } from './font-names';

/** The font families the pages' texts name: on the phones, the registered families themselves. */
export const fontFamilies = fontNames;
