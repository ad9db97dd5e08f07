// Builds the web app into dist/ when it is missing or older than its sources (or was built with
// other public settings). `--force` always rebuilds.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const dist = join(root, 'dist');
const stampFile = join(dist, '.build-stamp');
const SOURCES = [
  'src',
  'config',
  'assets',
  'app.config.ts',
  'index.ts',
  'package.json',
  'package-lock.json',
];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

// Settings that the build bakes into the app.
function settingsHash(): string {
  const baked = Object.keys(process.env)
    .filter((k) => /^(EXPO_PUBLIC_|SAROVIN_|GOOGLE_SERVICE)/.test(k))
    .sort()
    .map((k) => `${k}=${process.env[k]}`);
  return createHash('sha256').update(baked.join('\n')).digest('hex');
}

export function webBuildIsCurrent(): boolean {
  if (!existsSync(stampFile)) return false;
  const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as {
    settings: string;
    builtAt: number;
  };
  if (stamp.settings !== settingsHash()) return false;
  return SOURCES.every((s) => newestMtime(join(root, s)) <= stamp.builtAt);
}

export function buildWeb(force = false): void {
  if (!force && webBuildIsCurrent()) return;
  console.log('Building the web app into dist/ …');
  const startedAt = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`expo export failed with status ${result.status ?? result.signal}`);
  }
  writeFileSync(stampFile, JSON.stringify({ settings: settingsHash(), builtAt: startedAt }));
}

if (require.main === module) {
  try {
    buildWeb(process.argv.includes('--force'));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
