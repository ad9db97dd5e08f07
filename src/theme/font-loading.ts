import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { firstScreenFonts, laterFonts } from './fonts';

/**
 * Loads the app's fonts: true once the first screen's are in, or have failed (the system's then
 * stand in; a font never keeps the app from starting). The later ones arrive in the background.
 * On phones the platform draws the heavier weights of a registered family itself.
 */
export function useFirstScreenFonts(): boolean {
  const [loaded, error] = useFonts(firstScreenFonts);
  useEffect(() => {
    loadAsync(laterFonts).catch(() => undefined);
  }, []);
  return loaded || error !== null;
}
