import { ElMessiri_600SemiBold } from '@expo-google-fonts/el-messiri/600SemiBold';
import { ElMessiri_700Bold } from '@expo-google-fonts/el-messiri/700Bold';
import { Asset } from 'expo-asset';
import { FontDisplay, type FontResource } from 'expo-font';
import { useEffect, useState } from 'react';

import { firstScreenFonts, fontFamilies, laterFonts } from './fonts';

// The faces are added through the FontFace API rather than expo-font's stylesheet: that stylesheet
// is re-inserted on every load call, which recreates its faces unloaded, so the first screen's
// fonts were fetched again when its texts first used them (a late first paint, and a swap).

type Face = { family: string; source: FontResource; weight?: string };

const faces = (fonts: Record<string, FontResource>): Face[] =>
  Object.entries(fonts).map(([family, source]) => ({ family, source }));

// Browsers fake a bold from the regular face; "ElMessiri"'s real heavier faces, under the same
// family name, let a weight in a text style pick the right file.
const heavier = (weight: string, file: number): Face => ({
  family: fontFamilies.elMessiri,
  weight,
  source: { uri: file, display: FontDisplay.SWAP },
});

/** What the first screen draws with: its two fonts, and the bold of its carousel and strip titles. */
const FIRST_SCREEN_FACES: Face[] = [...faces(firstScreenFonts), heavier('700', ElMessiri_700Bold)];
/**
 * The rest are only registered: the browser fetches a registered face when a text first draws with
 * it, so a page fetches just the faces it draws ("Amiri" is 206 KB, for the episode details only;
 * the semi-bold is the search rows').
 */
const LATER_FACES: Face[] = [...faces(laterFonts), heavier('600', ElMessiri_600SemiBold)];

/** How long the first screen waits for its faces before the system's stand in (expo-font's). */
const FIRST_SCREEN_WAIT_MS = 12_000;

function add({ family, source, weight }: Face): FontFace | null {
  if (source.uri === undefined) return null;
  const url = Asset.fromModule(source.uri).uri;
  const face = new FontFace(family, `url(${JSON.stringify(url)})`, {
    display: source.display ?? FontDisplay.AUTO,
    ...(weight ? { weight } : {}),
  });
  document.fonts.add(face);
  return face;
}

async function load(face: Face): Promise<void> {
  await add(face)?.load();
}

let firstScreen: Promise<unknown> | null = null;

function loadAll(): Promise<unknown> {
  if (typeof FontFace === 'undefined') return Promise.resolve();
  if (!firstScreen) {
    const giveUp = new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS));
    firstScreen = Promise.race([Promise.allSettled(FIRST_SCREEN_FACES.map(load)), giveUp]);
    LATER_FACES.forEach(add);
  }
  return firstScreen;
}

/**
 * Loads the app's fonts: true once the first screen's faces are in, or have failed or taken too
 * long (the system's then stand in; a font never keeps the app from starting). The later ones
 * are fetched when a page first draws with them.
 */
export function useFirstScreenFonts(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let current = true;
    loadAll().then(() => current && setSettled(true));
    return () => {
      current = false;
    };
  }, []);
  return settled;
}
