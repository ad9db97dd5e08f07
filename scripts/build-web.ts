// Builds the web app into dist/ when it is missing or older than its sources (or was built with
// other public settings). `--force` always rebuilds.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

import { firebaseConfigFromEnv } from '../config/firebase-config';
import { linksSettings, wellKnownFiles } from '../config/links-config';
import { preloadsHtml } from '../server/page-preloads';
import { pageCodeByStem } from './page-code-preloads';
import { writeWebFonts } from './web-fonts';
import { writeWebManifest } from './web-manifest';

const root = resolve(__dirname, '..');
const dist = join(root, 'dist');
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
  // What the build writes into the page's head, which the page policy names by its hash.
  'scripts/build-web.ts',
  'scripts/web-fonts.ts',
  'server/page-preloads.ts',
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

type Env = NodeJS.ProcessEnv;

// Settings that the build bakes into the app.
function settingsHash(env: Env): string {
  const baked = Object.keys(env)
    .filter((k) => /^(EXPO_PUBLIC_|SAROVIN_|GOOGLE_SERVICE)/.test(k) && !RUN_TIME_SETTINGS.has(k))
    .sort()
    .map((k) => `${k}=${env[k]}`);
  return createHash('sha256').update(baked.join('\n')).digest('hex');
}

export function webBuildIsCurrent(outDir = dist, env: Env = process.env): boolean {
  const stampFile = join(outDir, '.build-stamp');
  if (!existsSync(stampFile)) return false;
  const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as {
    settings: string;
    builtAt: number;
    drawsPages?: boolean;
  };
  // A build from before the server drew pages says nothing of it: built again.
  if (stamp.settings !== settingsHash(env) || stamp.drawsPages === undefined) return false;
  return SOURCES.every((s) => newestMtime(join(root, s)) <= stamp.builtAt);
}

// The TTF fonts of a benchmark's floor app (it loads them with expo-font), fetched alongside the
// script instead of after it has run.
const FLOOR_FONTS = [
  /ArefRuqaa_700Bold\.[0-9a-f]+\.ttf$/,
  /ElMessiri_400Regular\.[0-9a-f]+\.ttf$/,
  /ElMessiri_700Bold\.[0-9a-f]+\.ttf$/,
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function firebaseProjectConfigured(env: Env): boolean {
  const read = (envName: string, fallback: string) => {
    const path = resolve(root, env[envName] ?? fallback);
    return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
  };
  return (
    firebaseConfigFromEnv(env, {
      googleServicesJson: read('GOOGLE_SERVICES_JSON', 'google-services.json'),
      googleServiceInfoPlist: read('GOOGLE_SERVICE_INFO_PLIST', 'GoogleService-Info.plist'),
    }).options !== null
  );
}

// Without a Firebase project the app reads the catalogue served beside it.
const CATALOGUE_PATH = '/catalogue.json';

// A benchmark floor's page asks for the catalogue as its head is read.
function cataloguePreload(env: Env): string[] {
  return firebaseProjectConfigured(env)
    ? []
    : [
        `<link rel="preload" href="${CATALOGUE_PATH}" as="fetch" crossorigin="anonymous" fetchpriority="low" />`,
      ];
}

function addToHead(outDir: string, parts: string[]): void {
  const indexFile = join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  writeFileSync(indexFile, html.replace('</head>', `    ${parts.join('\n    ')}\n  </head>`));
}

/** Adds a benchmark floor app's first-screen preloads (its TTF fonts, the catalogue) to its page. */
export function addPreloads(outDir = dist, env: Env = process.env): void {
  const fonts = filesUnder(join(outDir, 'assets')).filter((f) =>
    FLOOR_FONTS.some((re) => re.test(f)),
  );
  const links = fonts.map(
    (f) =>
      `<link rel="preload" href="/${f.slice(outDir.length + 1)}" as="font" type="font/ttf" crossorigin="anonymous" />`,
  );
  addToHead(outDir, [...links, ...cataloguePreload(env)]);
}

// The export's script elements, at the end of the body.
const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

/**
 * Takes the export's script elements out of its page: the start script adds them once the first
 * screen has painted (server/page-preloads.ts). Returns their addresses, in order.
 */
function takeScripts(outDir: string): string[] {
  const indexFile = join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const scripts = [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]!);
  if (scripts.length === 0) throw new Error('the exported page has no scripts to start the app');
  writeFileSync(indexFile, html.replace(SCRIPT_TAG, ''));
  return scripts;
}

/**
 * The app's page: its font faces as the page's own CSS (drawn with before any script has run),
 * the faces of the address's first screen preloaded, the catalogue after them and the page's
 * pictures, and the app's scripts with the code of the address's page once the first screen has
 * painted (server/page-preloads.ts); and its manifest.
 */
function addFontsAndPreloads(outDir: string, env: Env): void {
  const { css, preloads } = writeWebFonts(outDir);
  const catalogue = firebaseProjectConfigured(env) ? null : CATALOGUE_PATH;
  const scripts = takeScripts(outDir);
  addToHead(outDir, [
    writeWebManifest(outDir),
    preloadsHtml({ fonts: preloads, catalogue, scripts, code: pageCodeByStem(outDir) }),
    `<style id="sarovin-fonts">\n${css}\n</style>`,
  ]);
}

// For static hosting (firebase.json): the phones' link verification files, from the same settings
// that `npm start` serves them from.
function writeWellKnown(outDir: string, env: Env): void {
  const files = wellKnownFiles(linksSettings(env));
  if (Object.keys(files).length === 0) return;
  mkdirSync(join(outDir, '.well-known'), { recursive: true });
  for (const [name, body] of Object.entries(files))
    writeFileSync(join(outDir, '.well-known', name), body);
}

/**
 * Builds the web app with the settings of `env` (the process's own unless a test builds a variant
 * of the app, such as one with a Firebase project) into `outDir`, dist/ by default.
 */
export function buildWeb(force = false, outDir = dist, env: Env = process.env): void {
  if (!force && webBuildIsCurrent(outDir, env)) return;
  console.log(`Building the web app into ${outDir} …`);
  const startedAt = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`expo export failed with status ${result.status ?? result.signal}`);
  }
  addFontsAndPreloads(outDir, env);
  writeWellKnown(outDir, env);
  // What Firebase Hosting sends for an address with no page drawn (see build-pages.ts).
  copyFileSync(join(outDir, 'index.html'), join(outDir, 'app-shell.html'));
  // The server's bundle of the app, with the same settings, that draws its pages (never served):
  // for the demo build, which reads the catalogue the server serves. A Firebase project's app
  // reads the project, so the server does not draw its pages from a file (see build-pages.ts).
  const drawsPages = outDir === dist && !firebaseProjectConfigured(env);
  if (drawsPages) {
    const server = spawnSync('npx', ['tsx', join(root, 'scripts', 'build-server-render.ts')], {
      cwd: root,
      stdio: 'inherit',
      env,
    });
    if (server.status !== 0) throw new Error('the server render bundle failed to build');
  }
  // Last: it lists the build's files, the shell among them.
  const worker = spawnSync(
    'npx',
    ['tsx', join(root, 'scripts', 'build-service-worker.ts'), outDir],
    { cwd: root, stdio: 'inherit', env },
  );
  if (worker.status !== 0) throw new Error('the service worker failed to build');
  writeFileSync(
    join(outDir, '.build-stamp'),
    JSON.stringify({ settings: settingsHash(env), builtAt: startedAt, drawsPages }),
  );
}

if (require.main === module) {
  try {
    buildWeb(process.argv.includes('--force'));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
