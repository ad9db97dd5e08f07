// Builds the floor apps (bench/floors/f1, f2) as the app is built: an Expo web export from the same
// lockfile, with the same preloads in its page. Each is remade when its sources or the app's are
// newer than it.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { addPreloads } from '../../scripts/build-web';
import { exportWeb, RESULTS, ROOT } from '../lib/exports';

export const FLOORS = ['f1', 'f2'] as const;
export type Floor = (typeof FLOORS)[number];

/** The export folder of each floor app. */
export function buildFloors(log: (line: string) => void): Record<Floor, string> {
  const dirs = {} as Record<Floor, string>;
  for (const floor of FLOORS) {
    const project = join(ROOT, 'bench', 'floors', floor);
    // The app's own page template (Expo takes it from the project's public/ folder only).
    // Written only when it differs, so that a copy never counts as a change of the sources.
    const template = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
    const copy = join(project, 'public', 'index.html');
    if (!existsSync(copy) || readFileSync(copy, 'utf8') !== template) {
      mkdirSync(join(project, 'public'), { recursive: true });
      writeFileSync(copy, template);
    }
    dirs[floor] = exportWeb({
      outDir: join(RESULTS, `export-floor-${floor}`),
      projectRoot: project,
      sources: [
        join(ROOT, 'src'),
        join(ROOT, 'bench', 'floors'),
        join(ROOT, 'public'),
        join(ROOT, 'package-lock.json'),
      ],
      afterExport: addPreloads,
      log,
    });
  }
  return dirs;
}
