import { Amiri_400Regular } from '@expo-google-fonts/amiri/400Regular';
import { ArefRuqaa_700Bold } from '@expo-google-fonts/aref-ruqaa/700Bold';
import { ElMessiri_400Regular } from '@expo-google-fonts/el-messiri/400Regular';

/** The font families the pages name, registered under exactly these names. */
export const fontFamilies = {
  arefRuqaa: 'Aref Ruqaa',
  elMessiri: 'ElMessiri',
  amiri: 'Amiri',
} as const;

// Page titles are always bold, so "Aref Ruqaa" is its bold face; the others carry their weight in
// the text style. The first screen waits for its own fonts only; "Amiri" (the episode details, and
// the largest file) arrives in the background.
export const firstScreenFonts = {
  [fontFamilies.arefRuqaa]: ArefRuqaa_700Bold,
  [fontFamilies.elMessiri]: ElMessiri_400Regular,
};

export const laterFonts = {
  [fontFamilies.amiri]: Amiri_400Regular,
};

/** Every font the app registers. */
export const fontFiles = { ...firstScreenFonts, ...laterFonts };
