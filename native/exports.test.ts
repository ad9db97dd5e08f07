// Bundles the app for the phones (and the browser) as a store build does, and checks what went
// into each bundle from its source map's module list.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { copyProject, expo, RELEASE_ENV, ROOT } from '../scripts/project-copy';

type Bundle = { modules: string[]; code: Buffer; bytes: number };
/** A platform's export: every bundle file of it, by file name, and all of them together. */
type Export = Bundle & { files: Map<string, Bundle> };

let copy: ReturnType<typeof copyProject>;
const bundles = new Map<string, Export>();
let webPage = '';

function readFile(folder: string, file: string): Bundle {
  const map = JSON.parse(readFileSync(join(folder, `${file}.map`), 'utf8')) as {
    sources: string[];
  };
  const code = readFileSync(join(folder, file));
  // The map names the app's modules from the project root ('/src/app/main.tsx') and the packages by
  // their real path, which leads out of the copy to the shared node_modules.
  const modules = map.sources.map((s) =>
    s.replace(/^.*?\/node_modules\//, 'node_modules/').replace(/^\//, ''),
  );
  return { modules, code, bytes: statSync(join(folder, file)).size };
}

// The web export is split where the app imports late (`import()`): its page loads the first
// screen's files, the others come later. A phone's export is one bundle.
function readBundle(dir: string, platform: string): Export {
  const folder = join(dir, '_expo/static/js', platform);
  const names = readdirSync(folder).filter((f) => /\.(hbc|js)$/.test(f));
  assert.ok(names.length > 0, `a ${platform} bundle in ${folder}`);
  const files = new Map(names.map((name) => [name, readFile(folder, name)]));
  const all = [...files.values()];
  return {
    files,
    modules: all.flatMap((b) => b.modules),
    code: Buffer.concat(all.map((b) => b.code)),
    bytes: all.reduce((sum, b) => sum + b.bytes, 0),
  };
}

before(async () => {
  copy = copyProject();
  const out = join(copy.dir, 'release-export');
  await expo(
    copy.dir,
    ['export', '--platform', 'all', '--source-maps', '--output-dir', out],
    RELEASE_ENV,
  );
  for (const platform of ['android', 'ios', 'web'])
    bundles.set(platform, readBundle(out, platform));
  webPage = readFileSync(join(out, 'index.html'), 'utf8');
  for (const [platform, b] of bundles) {
    console.log(`release ${platform} bundle: ${b.bytes} bytes, ${b.modules.length} modules`);
  }
});
after(() => copy.remove());

const bundle = (platform: string): Export => {
  const b = bundles.get(platform);
  assert.ok(b, `${platform} bundle`);
  return b;
};
const has = (b: Bundle, prefix: string) => b.modules.some((m) => m.startsWith(prefix));

// The demo catalogue and the offline back end that serves it, and the development server's
// addresses: none belongs in a store build.
const DEMO_MODULES = [
  'demo/',
  'src/catalogue/demo/demo-backend',
  'src/catalogue/demo/demo-source',
  'src/catalogue/demo/bundle.ts',
  'src/catalogue/demo/demo-catalogue.ts',
];
// The development server's addresses. On the phones React Native Firebase's own code holds the bare
// emulator hosts (it maps `localhost` / 127.0.0.1 to 10.0.2.2 for Android emulators), and Hermes
// keeps each string once, so there the app's own forms, with the server's port, are looked for.
const DEV_HOSTS = ['10.0.2.2', '127.0.0.1'];
const DEV_SERVER_ADDRESSES = ['http://10.0.2.2:8080', 'http://127.0.0.1:8080'];
const devAddresses = (platform: string) => (platform === 'web' ? DEV_HOSTS : DEV_SERVER_ADDRESSES);

// A few of the demo catalogue's titles: the data itself, whichever module would carry it.
function demoTitles(): string[] {
  const demo = JSON.parse(readFileSync(join(ROOT, 'demo/catalogue.json'), 'utf8')) as {
    series: Record<string, { title?: string }>;
  };
  const titles = Object.values(demo.series).map((d) => d.title ?? '');
  return titles.filter((t) => t.length >= 5).slice(0, 3);
}

describe('release bundles', () => {
  for (const platform of ['android', 'ios', 'web']) {
    test(`${platform}: no demo catalogue, no demo back end, no test helper, no development address`, () => {
      const b = bundle(platform);
      assert.ok(has(b, 'src/catalogue/back-end.ts'), 'the module list names the app’s own files');
      assert.deepEqual(
        b.modules.filter((m) => DEMO_MODULES.some((d) => m.startsWith(d))),
        [],
      );
      // Test helpers and suites, which the app never imports.
      assert.deepEqual(
        b.modules.filter((m) => m.startsWith('test/') || m.includes('/__tests__/')),
        [],
      );
      for (const text of [...devAddresses(platform), ...demoTitles()]) {
        // Hermes keeps non-ASCII strings as UTF-16.
        const found = b.code.includes(text) || b.code.includes(Buffer.from(text, 'utf16le'));
        assert.equal(found, false, `"${text}" in the ${platform} bundle`);
      }
    });
  }

  for (const platform of ['android', 'ios']) {
    test(`${platform}: no web-only module; Google Mobile Ads and the web view are in`, () => {
      const b = bundle(platform);
      assert.deepEqual(
        b.modules.filter(
          (m) =>
            m.startsWith('node_modules/react-native-web/') ||
            m.startsWith('node_modules/react-dom/') ||
            /\.web\.[jt]sx?$/.test(m),
        ),
        [],
      );
      assert.ok(has(b, 'node_modules/react-native-google-mobile-ads/'), 'the ad library');
      assert.ok(has(b, 'src/ads/network/google-network'), 'the app’s Google ad network');
      assert.ok(has(b, 'node_modules/react-native-webview/'), 'the web view');
      assert.ok(has(b, 'src/episode/components/video-web-view.tsx'), 'the app’s native video view');
    });
  }

  // Firestore: the platform's own client on the phones, the JS SDK in the browser. A nested copy of
  // a package (under another package's node_modules) counts too.
  const holds = (b: Bundle, pkg: string) =>
    b.modules.some((m) => m.includes(`node_modules/${pkg}/`));

  for (const platform of ['android', 'ios']) {
    test(`${platform}: Firestore through the native binding, no JS SDK Firestore`, () => {
      const b = bundle(platform);
      assert.ok(holds(b, '@react-native-firebase/firestore'), 'the native Firestore binding');
      assert.ok(
        has(b, 'src/catalogue/database/firestore-sdk.native.ts'),
        'the app’s phone binding',
      );
      assert.deepEqual(
        b.modules.filter((m) => m.includes('node_modules/@firebase/firestore/')),
        [],
      );
      assert.equal(
        has(b, 'src/catalogue/database/firestore-sdk.ts'),
        false,
        'the browser’s binding',
      );
    });
  }

  test('web: Firestore through the JS SDK, no native binding', () => {
    const b = bundle('web');
    assert.ok(holds(b, '@firebase/firestore'), 'the JS SDK’s Firestore');
    assert.ok(has(b, 'src/catalogue/database/firestore-sdk.ts'), 'the app’s browser binding');
    assert.equal(holds(b, '@react-native-firebase/app'), false);
    assert.equal(holds(b, '@react-native-firebase/firestore'), false);
  });

  test('android, ios: one bundle each, the late-loaded code in it', () => {
    for (const platform of ['android', 'ios']) {
      const b = bundle(platform);
      assert.deepEqual([...b.files.keys()].length, 1, `${platform}: ${[...b.files.keys()]}`);
      for (const late of ['src/catalogue/back-end.ts', 'src/episode/episode-screen.tsx'])
        assert.ok(has(b, late), `${platform}: ${late}`);
    }
  });

  test('web: the page loads the first screen only; the database, ads and other pages come later', () => {
    const b = bundle('web');
    const loadedByPage = [...b.files].filter(([name]) => webPage.includes(`/${name}"`));
    assert.ok(loadedByPage.length > 0, 'the page loads the entry bundle');
    const first = loadedByPage.flatMap(([, f]) => f.modules);
    assert.ok(first.includes('src/browse/home-screen.tsx'), 'the home page is on the first path');
    const LATE = [
      'node_modules/firebase/',
      'node_modules/@firebase/',
      'src/catalogue/database/firestore-sdk.ts',
      'src/catalogue/reads/queries.ts',
      'src/ads/network/demo/',
      'src/episode/episode-screen.tsx',
      'src/episode/server-screens.tsx',
      'src/episode/components/',
      'src/browse/search-screen.tsx',
      'src/browse/category-list-screen.tsx',
      'src/browse/season-list-screen.tsx',
      'src/browse/components/series-list-page.tsx',
    ];
    assert.deepEqual(
      first.filter((m) => LATE.some((late) => m.startsWith(late))),
      [],
    );
    // Each late part is in the export, in a file of its own the page does not load.
    for (const late of ['node_modules/@firebase/firestore/', 'src/episode/episode-screen.tsx'])
      assert.ok(has(b, late), late);
  });

  test('web: the browser’s own modules, no native ad library', () => {
    const b = bundle('web');
    assert.ok(has(b, 'node_modules/react-native-web/'));
    assert.equal(has(b, 'node_modules/react-native-google-mobile-ads/'), false);
  });
});
