import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isProductionBuild } from '../ads-config';
import { LINK_PATH_PREFIXES } from '../links-config';
import { BUILD_BOOKKEEPING } from '../../server/served-files';
import { BUNDLE_SPEC_COLLECTION } from '../../src/catalogue/bundles/bundle-specs';
import { SERIES_BUNDLES } from '../../src/catalogue/bundles/bundle-queries';

const ROOT = join(__dirname, '../..');
const read = (name: string) => readFileSync(join(ROOT, name), 'utf8');

type BuildProfile = {
  env?: Record<string, string>;
  developmentClient?: boolean;
  distribution?: string;
};

test('firebase.json deploys the rules and indexes that are here', () => {
  const firebase = JSON.parse(read('firebase.json')) as {
    firestore: { rules: string; indexes: string };
  };
  expect(existsSync(join(ROOT, firebase.firestore.rules))).toBe(true);
  expect(existsSync(join(ROOT, firebase.firestore.indexes))).toBe(true);
});

type Hosting = {
  public: string;
  ignore: string[];
  rewrites: { source: string; destination: string }[];
  headers: { source: string; headers: { key: string; value: string }[] }[];
};

/** A hosting glob as a regular expression: `**` any run of segments (none too), `*` within one. */
function glob(pattern: string): RegExp {
  const wildcards: Record<string, string> = { '**/': '(?:.*/)?', '**': '.*', '*': '[^/]*' };
  const body = pattern
    .split(/(\*\*\/|\*\*|\*)/)
    .map((part) => wildcards[part] ?? part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('');
  return new RegExp(`^${body}$`);
}

test('firebase.json hosting answers every page address with the app, and files at their paths', () => {
  const { hosting } = JSON.parse(read('firebase.json')) as { hosting: Hosting };
  // What `npm run build:web` writes.
  expect(hosting.public).toBe('dist');
  const app = (path: string) =>
    // The app's shell, which the build writes beside index.html (a drawn home page, once drawn).
    hosting.rewrites.some((r) => r.destination === '/app-shell.html' && glob(r.source).test(path));
  // (`/` is the index itself; `/category` alone and the like are malformed addresses.)
  for (const prefix of LINK_PATH_PREFIXES) {
    const address = prefix === 'search' ? '/search' : `/${prefix}/an-id`;
    expect(app(address)).toBe(true);
  }
  expect(app('/episode/ep-1/server/2')).toBe(true);
  for (const path of [
    '/_expo/static/js/web/index-1.js',
    '/assets/a.png',
    '/.well-known/assetlinks.json',
  ]) {
    expect(app(path)).toBe(false);
  }
  // The link verification files are deployed, the Apple one as JSON despite its bare name.
  for (const file of ['.well-known/assetlinks.json', '.well-known/apple-app-site-association']) {
    expect(hosting.ignore.some((pattern) => glob(pattern).test(file))).toBe(false);
  }
  // The build's own files beside the app are not deployed: `npm start` does not serve them either.
  for (const file of BUILD_BOOKKEEPING) {
    expect([file, hosting.ignore.some((pattern) => glob(pattern).test(file))]).toEqual([
      file,
      true,
    ]);
  }
  // Hosting applies every rule whose source matches, so look at all of them.
  const aasa = hosting.headers
    .filter((h) => glob(h.source).test('/.well-known/apple-app-site-association'))
    .flatMap((h) => h.headers);
  expect(aasa).toContainEqual({ key: 'Content-Type', value: 'application/json' });
  // The service worker and the manifest are deployed, and no cache keeps an old build's worker.
  const headersOf = (path: string) =>
    hosting.headers.filter((h) => glob(h.source).test(path)).flatMap((h) => h.headers);
  for (const path of ['/sw.js', '/manifest.webmanifest']) {
    expect(hosting.ignore.some((pattern) => glob(pattern).test(path.slice(1)))).toBe(false);
    expect(app(path)).toBe(false);
    expect(headersOf(path)).toContainEqual({ key: 'Cache-Control', value: 'no-cache' });
  }
  expect(headersOf('/manifest.webmanifest')).toContainEqual({
    key: 'Content-Type',
    value: 'application/manifest+json',
  });
});

// No rules engine runs here, so the rules are held to a shape simple enough to read at a glance:
// one read grant, on `series`, and no grant of any write.
test('firestore.rules grants reading series and nothing else', () => {
  const rules = read('firestore.rules').replace(/\/\/.*$/gm, '');
  expect(rules).toMatch(/^\s*rules_version = '2';/);
  const grants = [...rules.matchAll(/\ballow\s+([^:]+):\s*([^;]*);/g)].map((m) => [
    m[1]?.trim(),
    m[2]?.trim(),
  ]);
  expect(grants).toEqual([['read', 'if true']]);
  expect(rules).toMatch(
    /match \/databases\/\{database\}\/documents \{\s*match \/series\/\{\w+\} \{\s*allow read/,
  );
  expect(rules).not.toMatch(/\b(write|create|update|delete)\b/);
  // A recursive wildcard would open subcollections too.
  expect(rules).not.toContain('=**');
});

test('eas.json: development, preview and production profiles; only production marks a release', () => {
  const eas = JSON.parse(read('eas.json')) as { build: Record<string, BuildProfile> };
  const { development, preview, production } = eas.build;
  expect(development).toMatchObject({ developmentClient: true, distribution: 'internal' });
  expect(preview).toMatchObject({ distribution: 'internal' });
  expect(production?.developmentClient).toBeUndefined();
  expect(production?.distribution ?? 'store').toBe('store');
  // Read by the ad settings: test ads stay on in every build but the production one.
  expect(isProductionBuild(production?.env ?? {})).toBe(true);
  expect(isProductionBuild(development?.env ?? {})).toBe(false);
  expect(isProductionBuild(preview?.env ?? {})).toBe(false);
});

test("firebase.json sends the bundle addresses to the bundle builder extension's function", () => {
  const firebase = JSON.parse(read('firebase.json')) as {
    extensions?: Record<string, string>;
    hosting: { rewrites: { source: string; function?: string; destination?: string }[] };
  };
  // The instance's id names its function (ext-<instance>-serve) and its parameters' file.
  const [instance, ...others] = Object.entries(firebase.extensions ?? {});
  expect(others).toEqual([]);
  const [id, ref] = instance!;
  expect(ref).toMatch(/^firebase\/firestore-bundle-builder@\d+\.\d+\.\d+$/);
  const env = Object.fromEntries(
    read(`extensions/${id}.env`)
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => line.split('=', 2) as [string, string]),
  );
  // The collection the catalogue tool writes the specifications to.
  expect(env).toEqual({ BUNDLESPEC_COLLECTION: BUNDLE_SPEC_COLLECTION });
  // One path segment after /bundles/: the function takes the last segment for the bundle's name,
  // so a deeper address would be another CDN entry for the same bundle, built and billed anew.
  const rewrite = (path: string) =>
    firebase.hosting.rewrites.find((r) => glob(r.source).test(path));
  for (const name of Object.keys(SERIES_BUNDLES)) {
    expect(rewrite(`/bundles/${name}`)).toEqual({
      source: '/bundles/*',
      function: `ext-${id}-serve`,
    });
  }
  expect(rewrite('/bundles/x/home')).toBeUndefined();
});
