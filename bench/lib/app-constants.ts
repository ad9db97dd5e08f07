// Labels the app's own components define. Those files import react-native, which Node cannot
// load, so the constants are read from their source text: one source of each label still.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './exports';

function constant(file: string, name: string): string {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const match = new RegExp(`export const ${name} = '([^']*)'`).exec(text);
  if (!match) throw new Error(`${name} not found in ${file}`);
  return match[1]!;
}

export const SEARCH_HINT = constant('src/browse/components/search-field.tsx', 'SEARCH_HINT');
export const SEARCH_LABEL = constant('src/browse/components/app-bar.tsx', 'SEARCH_LABEL');
export const BACK_LABEL = constant('src/theme/back-button.tsx', 'BACK_LABEL');
export const CLOSE_LABEL = constant('src/ads/network/demo/overlay.tsx', 'CLOSE_LABEL');
export const DEMO_AD_LABEL = constant('src/ads/network/demo/overlay.tsx', 'DEMO_AD_LABEL');
