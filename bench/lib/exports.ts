// Web exports of the app made for the benchmarks, beside dist/: one with source maps (to weigh
// modules) and one unminified (so that a heap snapshot names the app's and the SDK's classes).
// Each is remade only when the app's sources are newer than it.

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
export const RESULTS = join(ROOT, 'bench', '.results');

const APP_SOURCES = [
  'src',
  'config',
  'assets',
  'public',
  'app.config.ts',
  'index.ts',
  'metro.config.js',
  'package-lock.json',
];

export function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__' || entry === 'node_modules' || entry === '.results') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export type ExportOptions = {
  outDir: string;
  /** Folder of the Expo project to export (the app, or a bench-only page). */
  projectRoot?: string;
  sources?: string[];
  extraArgs?: string[];
  /** Run on a fresh export before it is stamped (e.g. to add the page's preloads). */
  afterExport?: (outDir: string) => void;
  log: (line: string) => void;
};

/** Runs `expo export --platform web` unless the output is newer than every source. */
export function exportWeb({
  outDir,
  projectRoot = ROOT,
  sources = APP_SOURCES.map((s) => join(ROOT, s)),
  extraArgs = [],
  afterExport,
  log,
}: ExportOptions): string {
  const stampFile = join(outDir, '.bench-stamp');
  const key = JSON.stringify(extraArgs);
  if (existsSync(stampFile)) {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as { builtAt: number; key: string };
    if (stamp.key === key && sources.every((s) => newestMtime(s) <= stamp.builtAt)) return outDir;
  }
  const startedAt = Date.now();
  // Several developers export at once on this machine; a collision is worth a second try.
  for (let attempt = 1; ; attempt++) {
    log(`expo export ${extraArgs.join(' ')} → ${outDir} (attempt ${attempt})`);
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...extraArgs],
      {
        cwd: projectRoot,
        encoding: 'utf8',
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    if (result.status === 0) break;
    if (attempt >= 3) {
      throw new Error(`expo export failed: ${(result.stderr || result.stdout).slice(-2000)}`);
    }
  }
  afterExport?.(outDir);
  writeFileSync(stampFile, JSON.stringify({ builtAt: startedAt, key }));
  return outDir;
}

/** The JavaScript files of an export. */
export function exportedScripts(outDir: string): string[] {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
}
