// Builds the web app into dist/ when it is missing or older than its sources (or was built with
// other public settings). `--force` always rebuilds.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { firebaseConfigFromEnv } from '../config/firebase-config';
import { linksSettings, wellKnownFiles } from '../config/links-config';

const root = resolve(__dirname, '..');
const dist = join(root, 'dist');
const stampFile = join(dist, '.build-stamp');
const SOURCES = [
  'src',
  'config',
  'assets',
  'app.config.ts',
  'index.ts',
  'metro.config.js',
  'public',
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

// Read by the server when it runs, not baked into the app.
const RUN_TIME_SETTINGS = new Set(['SAROVIN_CATALOGUE']);

// Settings that the build bakes into the app.
function settingsHash(): string {
  const baked = Object.keys(process.env)
    .filter((k) => /^(EXPO_PUBLIC_|SAROVIN_|GOOGLE_SERVICE)/.test(k) && !RUN_TIME_SETTINGS.has(k))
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

// Fonts of the first screen, fetched alongside the script instead of after it has run.
const FIRST_SCREEN_FONTS = [
  /ArefRuqaa_700Bold\.[0-9a-f]+\.ttf$/,
  /ElMessiri_400Regular\.[0-9a-f]+\.ttf$/,
  /ElMessiri_700Bold\.[0-9a-f]+\.ttf$/,
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function firebaseProjectConfigured(): boolean {
  const read = (envName: string, fallback: string) => {
    const path = resolve(root, process.env[envName] ?? fallback);
    return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
  };
  return (
    firebaseConfigFromEnv(process.env, {
      googleServicesJson: read('GOOGLE_SERVICES_JSON', 'google-services.json'),
      googleServiceInfoPlist: read('GOOGLE_SERVICE_INFO_PLIST', 'GoogleService-Info.plist'),
    }).options !== null
  );
}

/** Adds the first screen's preloads to an export's page (the app's, or a benchmark's floor app). */
export function addPreloads(outDir = dist): void {
  const indexFile = join(outDir, 'index.html');
  const fonts = filesUnder(join(outDir, 'assets')).filter((f) =>
    FIRST_SCREEN_FONTS.some((re) => re.test(f)),
  );
  const links = fonts.map(
    (f) =>
      `<link rel="preload" href="/${f.slice(outDir.length + 1)}" as="font" type="font/ttf" crossorigin="anonymous" />`,
  );
  // Without a Firebase project the app reads the catalogue served beside it.
  if (!firebaseProjectConfigured()) {
    links.push('<link rel="preload" href="/catalogue.json" as="fetch" crossorigin="anonymous" />');
  }
  const html = readFileSync(indexFile, 'utf8');
  writeFileSync(indexFile, html.replace('</head>', `    ${links.join('\n    ')}\n  </head>`));
}

// For static hosting (firebase.json): the phones' link verification files, from the same settings
// that `npm start` serves them from.
function writeWellKnown(): void {
  const files = wellKnownFiles(linksSettings(process.env));
  if (Object.keys(files).length === 0) return;
  mkdirSync(join(dist, '.well-known'), { recursive: true });
  for (const [name, body] of Object.entries(files))
    writeFileSync(join(dist, '.well-known', name), body);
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
  addPreloads();
  writeWellKnown();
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
