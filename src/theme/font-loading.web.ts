import { ElMessiri_600SemiBold } from '@expo-google-fonts/el-messiri/600SemiBold';
import { ElMessiri_700Bold } from '@expo-google-fonts/el-messiri/700Bold';
import type { FontResource } from 'expo-font';
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { firstScreenFonts, fontFamilies, laterFonts } from './fonts';

// The faces are added through the FontFace API rather than expo-font's stylesheet: that stylesheet
// is re-inserted on every load call, which recreates its faces unloaded, so the first screen's
// fonts were fetched again when its texts first used them (a late first paint, and a swap).

type Face = { family: string; source: FontResource; weight?: string };

const faces = (fonts: Record<string, FontResource>): Face[] =>
  Object.entries(fonts).map(([family, source]) => ({ family, source }));

const FIRST_SCREEN_FACES: Face[] = [
  ...faces(firstScreenFonts),
  // Browsers fake a bold from the regular face; "ElMessiri"'s real heavier faces, under the same
  // family name, let a weight in a text style pick the right file.
  { family: fontFamilies.elMessiri, weight: '600', source: { uri: ElMessiri_600SemiBold } },
  { family: fontFamilies.elMessiri, weight: '700', source: { uri: ElMessiri_700Bold } },
];

function load({ family, source, weight }: Face): Promise<unknown> {
  if (source.uri === undefined) return Promise.resolve();
  const url = Asset.fromModule(source.uri).uri;
  const face = new FontFace(family, `url(${JSON.stringify(url)})`, {
    display: source.display ?? 'auto',
    ...(weight ? { weight } : {}),
  });
  document.fonts.add(face);
  return face.load();
}

let firstScreen: Promise<unknown> | null = null;

function loadAll(): Promise<unknown> {
  if (typeof FontFace === 'undefined') return Promise.resolve();
  if (!firstScreen) {
    firstScreen = Promise.allSettled(FIRST_SCREEN_FACES.map(load));
    faces(laterFonts).forEach((face) => load(face).catch(() => undefined));
  }
  return firstScreen;
}

/**
 * Loads the app's fonts: true once the first screen's faces are in, or have failed (the system's
 * then stand in; a font never keeps the app from starting). The later ones arrive in the background.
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
