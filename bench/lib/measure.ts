// What a measure of `npm run bench` is, and what the runner hands it. A new measure is one file
// under bench/measures/ exporting a `Measure`, and one entry in the runner's list.

import { cpSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from '../../scripts/build-web';
import type { Catalogue } from '../../src/catalogue/documents/catalogue-file';
import { generateCatalogue } from '../catalogue/generate';
import { buildFloors, type Floor } from '../floors/build';
import { RESULTS, ROOT } from './exports';
import type { Report } from './report';

export type BenchContext = {
  quick: boolean;
  /** Repetitions of a measure's runs (fewer with --quick). */
  runs: number;
  report: Report;
  log: (line: string) => void;
  /** The built app, copied aside (others may rebuild dist/ while we measure). */
  appDir: () => string;
  /** The floor apps' exports. */
  floorDirs: () => Record<Floor, string>;
  /** The generated 10,000-episode catalogue and its file. */
  large: () => { catalogue: Catalogue; path: string };
  /** Writes a catalogue to the results folder; returns its path. */
  writeCatalogue: (name: string, catalogue: Catalogue) => string;
  /** Figures one measure leaves for a later one (e.g. the demo's heap, beside the large one's). */
  shared: Map<string, unknown>;
};

export type Measure = {
  /** What `--only=` names it by; also the table's group. */
  id: string;
  title: string;
  run: (context: BenchContext) => Promise<void> | void;
};

function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

export function createContext(options: {
  quick: boolean;
  runs: number;
  report: Report;
  log: (line: string) => void;
}): BenchContext {
  const writeCatalogue = (name: string, catalogue: Catalogue) => {
    const path = join(RESULTS, `${name}.json`);
    writeFileSync(path, JSON.stringify(catalogue));
    return path;
  };
  return {
    ...options,
    writeCatalogue,
    appDir: once(() => {
      buildWeb();
      const dir = join(RESULTS, 'app-dist');
      rmSync(dir, { recursive: true, force: true });
      cpSync(join(ROOT, 'dist'), dir, { recursive: true });
      return dir;
    }),
    floorDirs: once(() => buildFloors(options.log)),
    large: once(() => {
      const catalogue = generateCatalogue();
      return { catalogue, path: writeCatalogue('large-catalogue', catalogue) };
    }),
    shared: new Map(),
  };
}
