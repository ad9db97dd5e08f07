import { Amiri_400Regular } from '@expo-google-fonts/amiri/400Regular';
import { ArefRuqaa_700Bold } from '@expo-google-fonts/aref-ruqaa/700Bold';
import { ElMessiri_400Regular } from '@expo-google-fonts/el-messiri/400Regular';
import { FontDisplay, type FontResource } from 'expo-font';

/** The font families the pages name, registered under exactly these names. */
export const fontFamilies = {
  arefRuqaa: 'Aref Ruqaa',
  elMessiri: 'ElMessiri',
  amiri: 'Amiri',
} as const;

// Page titles are always bold, so "Aref Ruqaa" is its bold face; the others carry their weight in
// the text style. The first screen waits for its own fonts only; "Amiri" (the episode details, and
// the largest file) arrives in the background on the phones, and in the browser only when a page
// draws with it.
//
// In the browser the first screen is drawn only once its faces are in, so `swap` never shows a
// fallback there and shifts nothing; the episode details show in a fallback face until "Amiri"
// has arrived, rather than not at all.
const swapped = (file: number): FontResource => ({ uri: file, display: FontDisplay.SWAP });

export const firstScreenFonts = {
  [fontFamilies.arefRuqaa]: swapped(ArefRuqaa_700Bold),
  [fontFamilies.elMessiri]: swapped(ElMessiri_400Regular),
};

export const laterFonts = {
  [fontFamilies.amiri]: swapped(Amiri_400Regular),
};

/** Every font the app registers. */
export const fontFiles = { ...firstScreenFonts, ...laterFonts };
