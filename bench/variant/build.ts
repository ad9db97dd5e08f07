// Builds the bench-only list page (bench/variant/app) when its sources or the app's are newer.

import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb, RESULTS, ROOT } from '../lib/exports';

const OUT = join(RESULTS, 'export-list-variant');
const PROJECT = join(ROOT, 'bench', 'variant', 'app');
let built = false;

export function buildFlashVariant(log: (line: string) => void): void {
  try {
    exportWeb({
      outDir: OUT,
      projectRoot: PROJECT,
      sources: [join(ROOT, 'src'), PROJECT, join(ROOT, 'package-lock.json')],
      log,
    });
    built = true;
  } catch (error) {
    log(`list variant page not built: ${(error as Error).message}`);
  }
}

/** The built page, or null when it could not be built. */
export function flashVariantDir(): string | null {
  return built && existsSync(join(OUT, 'index.html')) ? OUT : null;
}
