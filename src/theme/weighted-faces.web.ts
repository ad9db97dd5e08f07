import { ElMessiri_600SemiBold } from '@expo-google-fonts/el-messiri/600SemiBold';
import { ElMessiri_700Bold } from '@expo-google-fonts/el-messiri/700Bold';
import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { fontFamilies } from './fonts';

// Browsers fake a bold from the regular face; giving "ElMessiri" its real heavier faces, under the
// same family name, lets a weight in a text style pick the right file.
const FACES = [
  { family: fontFamilies.elMessiri, weight: 600, source: ElMessiri_600SemiBold },
  { family: fontFamilies.elMessiri, weight: 700, source: ElMessiri_700Bold },
];

let added = false;

export function useWeightedFaces(): void {
  useEffect(() => {
    if (added) return;
    added = true;
    const style = document.createElement('style');
    style.textContent = FACES.map(
      ({ family, weight, source }) =>
        `@font-face{font-family:"${family}";font-weight:${weight};font-display:swap;` +
        `src:url("${Asset.fromModule(source).uri}")}`,
    ).join('');
    document.head.appendChild(style);
  }, []);
}
