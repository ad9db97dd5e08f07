import { Amiri_400Regular } from '@expo-google-fonts/amiri/400Regular';
import { ArefRuqaa_700Bold } from '@expo-google-fonts/aref-ruqaa/700Bold';
import { ElMessiri_400Regular } from '@expo-google-fonts/el-messiri/400Regular';
import { FontDisplay, type FontResource } from 'expo-font';

import { fontNames } from './font-names';

export { fontFamilies } from './font-families';

// Page titles are always bold, so "Aref Ruqaa" is its bold face; the others carry their weight in
// the text style. The first screen waits for its own fonts only; "Amiri" (the episode details, and
// the largest file) arrives in the background.
//
// The browser does not load these files: its faces are WOFF2 in the page's own CSS (web-faces.ts).
const swapped = (file: number): FontResource => ({ uri: file, display: FontDisplay.SWAP });

export const firstScreenFonts = {
  [fontNames.arefRuqaa]: swapped(ArefRuqaa_700Bold),
  [fontNames.elMessiri]: swapped(ElMessiri_400Regular),
};

export const laterFonts = {
  [fontNames.amiri]: swapped(Amiri_400Regular),
};

/** Every font the app registers. */
export const fontFiles = { ...firstScreenFonts, ...laterFonts };
