import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

const PACKAGES: Record<string, string> = {
  ArefRuqaa: 'aref-ruqaa',
  ElMessiri: 'el-messiri',
  Amiri: 'amiri',
};

/** The font package's TTF that a web face's file (`ElMessiri_700Bold`) is made from. */
export function sourceTtf(file: string): string {
  // A part of a face (`ArefRuqaa_700Bold-latin`) is made from the face's own file.
  const face = file.replace(/-[a-z]+$/, '');
  const [stem, style] = face.split('_') as [string, string];
  const pkg = PACKAGES[stem];
  if (!pkg) throw new Error(`no font package for ${file}`);
  return join(root, 'node_modules', '@expo-google-fonts', pkg, style, `${face}.ttf`);
}
