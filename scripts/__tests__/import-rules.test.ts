import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ESLint } from 'eslint';

// The import directions are lint rules (eslint.config.js), so the editor shows them: here each one
// is seen refusing a bad import, and the project's own files are seen keeping to all of them.

const ROOT = join(__dirname, '../..');
const RULES = new Set([
  'no-restricted-imports',
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-syntax',
]);

function importLinter(): ESLint {
  return new ESLint({
    cwd: ROOT,
    // The config as the editor and `npm run lint` read it, its other rules left out (they are
    // lint's business, and the formatter's are slow).
    overrideConfigFile: true,
    // Loaded here, not found by ESLint: its file search needs ES modules (see below).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    overrideConfig: require(join(ROOT, 'eslint.config.js')) as ESLint.Options['overrideConfig'],
    ruleFilter: ({ ruleId }) => RULES.has(ruleId),
  });
}

/** The project's source files, installed packages and build output left out. */
function sourceFiles(dir = ROOT): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return ['node_modules', 'dist', 'dist-server', '.git'].includes(entry.name)
        ? []
        : sourceFiles(path);
    }
    return /\.(tsx?|jsx?|mjs|cjs)$/.test(entry.name) ? [path] : [];
  });
}

const FIREBASE = 'Only src/catalogue/ imports the Firebase SDK';
const QUERIES = "Only the catalogue's queries module builds queries";
const CATALOGUE = 'The catalogue is below the pages and the start-up';
const ADS = 'The ad network is below the pages and their addresses';
const NODE_SIDE = 'The app does not import what runs under Node';
const LIBRARY = 'No test, bench or tool folder is a library of another';
const SERVER = 'The tools do not import the server';
const PAGES = 'The pages are below the app that starts them';
const ROUTES = 'The routes are below the pages and the app';
const UI = 'The shared controls are below the pages, their routes and the ads';
const HELPERS = 'The text and theme helpers are below the controls';
const PLATFORM = 'The platform layer is the ground';

describe('import rules', () => {
  const eslint = importLinter();

  test.each<[string, string, string | null]>([
    ['src/browse/home-screen.tsx', "import { getDocs } from 'firebase/firestore';", FIREBASE],
    ['src/routes/linking.ts', "import { getApp } from 'firebase/app';", FIREBASE],
    ['src/ui/x.ts', "import firestore from '@react-native-firebase/firestore';", FIREBASE],
    ['src/episode/x.tsx', "export const sdk = () => import('firebase/firestore');", FIREBASE],
    ['src/ads/x.ts', "export const sdk = require('firebase/firestore');", FIREBASE],
    ['src/catalogue/use-seasons.ts', "import { getDocs } from 'firebase/firestore';", null],
    ['src/catalogue/use-seasons.ts', "import { query } from 'firebase/firestore';", QUERIES],
    [
      'src/catalogue/use-seasons.ts',
      "import { orderBy as by } from 'firebase/firestore';",
      QUERIES,
    ],
    ['src/catalogue/use-seasons.ts', "import { where } from './sdk';", QUERIES],
    [
      'src/catalogue/hooks/use-seasons.ts',
      "import { limit } from '../data/firestore-sdk';",
      QUERIES,
    ],
    ['src/catalogue/queries.ts', "import { query, where, orderBy } from './sdk';", null],
    ['src/catalogue/data/queries.ts', "import { query, where } from '../sdk';", null],
    ['src/catalogue/sdk.ts', "export { query, where } from 'firebase/firestore';", null],
    ['src/catalogue/firestore.ts', "import { doc, onSnapshot } from './sdk';", null],
    ['src/catalogue/live-database.ts', "import type * as Sdk from './sdk';", null],
    ['src/catalogue/x.ts', "import * as sdk from './sdk';", QUERIES],
    [
      'src/catalogue/demo-catalogue.ts',
      "import { markStartUp } from '../app/start-up';",
      CATALOGUE,
    ],
    ['src/catalogue/demo/catalogue.ts', "import { main } from '../../app/start-up';", CATALOGUE],
    ['src/catalogue/x.ts', "import { PAGES } from '../routes/page-table';", CATALOGUE],
    [
      'src/catalogue/demo-catalogue.ts',
      "import { markStartUp } from '../platform/start-up-marks';",
      null,
    ],
    ['src/ads/network/demo/mode.ts', "import { x } from '../../../routes/linking';", ADS],
    [
      'src/ads/network/demo/mode.ts',
      "import { x } from '../../../platform/launch-switches';",
      null,
    ],
    // The app's layers: a folder imports its own layer and those below, never one above, however
    // the import is written (types only, late, required).
    ['src/browse/home-screen.tsx', "import { MyApp } from '../app/my-app';", PAGES],
    ['src/episode/x.tsx', "import { launch } from '../app/launch/launch';", PAGES],
    ['src/episode/x.tsx', "import { HomeScreen } from '../browse/home-screen';", null],
    [
      'src/routes/linking.ts',
      "import { SERVER_TABS } from '../episode/server-tabs-table';",
      ROUTES,
    ],
    [
      'src/routes/x.ts',
      "import type { PageComponent } from '../app/pages/page-components';",
      ROUTES,
    ],
    ['src/routes/x.ts', "export const home = () => import('../browse/home-screen');", ROUTES],
    ['src/routes/x.ts', "import { developerLog } from '../platform/diagnostics';", null],
    ['src/ui/x.ts', "import { addressOfPage } from '../routes/linking';", UI],
    ['src/ui/x.ts', "export const ads = require('../ads/ad-slot');", UI],
    [
      'src/ui/x.ts',
      "import { pictureAddress } from '../catalogue/addresses/picture-address';",
      null,
    ],
    ['src/theme/x.ts', "import { LABELS } from '../ui/labels';", HELPERS],
    ['src/platform/x.ts', "import { readKey } from '../catalogue/reads/first-screen';", PLATFORM],
    ['src/offline/x.ts', "import { warmUp } from '../app/warm-up';", PLATFORM],
    [
      'src/app/server-render/x.ts',
      "import { SearchRow } from '../../browse/components/search-row';",
      null,
    ],
    ['src/app/x.ts', "export const page = () => import('../episode/episode-screen');", null],
    [
      'src/ui/x.ts',
      "import { readRegularFile } from '../../file-reading/regular-file';",
      NODE_SIDE,
    ],
    ['src/theme/x.ts', "import { sfnt } from '../../scripts/sfnt';", NODE_SIDE],
    [
      'tools/catalogue/cli.ts',
      "import { readRegularFile } from '../../server/regular-file';",
      SERVER,
    ],
    [
      'tools/catalogue/cli.ts',
      "import { readRegularFile } from '../../file-reading/regular-file';",
      null,
    ],
    ['bench/measures/node-layer.ts', "import { PHONE } from '../../e2e/support/harness';", LIBRARY],
    ['bench/measures/phone-bundles.ts', "import { expo } from '../../native/support/x';", LIBRARY],
    ['bench/measures/check.ts', "import { main } from '../../tools/catalogue/main';", null],
    [
      'scripts/make-app-images.ts',
      "import { findChromium } from '../e2e/support/chromium';",
      LIBRARY,
    ],
    [
      'demo/make/size-covers.ts',
      "import { findChromium } from '../../e2e/support/chromium';",
      LIBRARY,
    ],
    ['server/x.ts', "import { check } from '../tools/catalogue/check';", LIBRARY],
    ['e2e/x.test.ts', "import { measure } from '../bench/lib/measure';", LIBRARY],
    ['native/x.test.ts', "import { ROOT } from '../e2e/support/harness';", LIBRARY],
    // A test may reach what it checks.
    ['src/browse/__tests__/x.test.tsx', "import { getDocs } from 'firebase/firestore';", null],
    ['tools/catalogue/__tests__/x.test.ts', "import { watch } from '../../../server/watch';", null],
  ])('%s: %s', async (filePath, code, expected) => {
    const [result] = await eslint.lintText(`${code}\n`, { filePath: join(ROOT, filePath) });
    const messages = result!.messages.map((m) => `${m.ruleId}: ${m.message}`);
    if (expected === null) expect(messages).toEqual([]);
    else expect(messages).toEqual([expect.stringContaining(expected)]);
  });

  test("the project's files keep to them", async () => {
    // Read here and handed over as text: ESLint's own file search needs ES modules, which jest's
    // CommonJS sandbox does not load.
    const results = [];
    for (const path of sourceFiles()) {
      if (await eslint.isPathIgnored(path)) continue;
      results.push(...(await eslint.lintText(readFileSync(path, 'utf8'), { filePath: path })));
    }
    const linted = results.map((r) => relative(ROOT, r.filePath));
    // What the rules are about was linted (a wrong folder would find nothing wrong in nothing).
    expect(linted).toEqual(
      expect.arrayContaining([
        'src/catalogue/reads/queries.ts',
        'src/catalogue/demo/demo-catalogue.ts',
        'src/ads/network/demo/mode.ts',
        'src/app/main.tsx',
        'src/routes/linking.ts',
        'src/platform/diagnostics.ts',
        'tools/catalogue/cli.ts',
        'bench/measures/node-layer.ts',
        'scripts/make-app-images.ts',
      ]),
    );
    const found = results.flatMap((r) =>
      r.messages.map((m) => `${relative(ROOT, r.filePath)}:${m.line} ${m.message}`),
    );
    expect(found).toEqual([]);
  }, 180_000);
});
