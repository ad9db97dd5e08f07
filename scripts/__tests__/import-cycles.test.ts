import { join } from 'node:path';

import { findImportCycles, isTest, moduleOf, readSourceFiles, topFolder } from '../import-cycles';

const loops = (files: Record<string, string>) =>
  findImportCycles(new Map(Object.entries(files))).map(({ loop }) => loop.join(' → '));

describe('import loops', () => {
  test.each<[string, Record<string, string>, string[]]>([
    [
      'a loop of type-only imports',
      {
        'a.ts': "import type { B } from './b';\nexport type A = B[];",
        'b.ts': "import type { A } from './a';\nexport type B = { a?: A };",
      },
      ['a → b → a'],
    ],
    [
      'a loop closed by a late import()',
      {
        'pages/table.ts': "export const load = () => import('../screens/home');",
        'screens/home.tsx': "import type { Name } from '../pages/table';\nexport const x = 1;",
      },
      ['pages/table → screens/home → pages/table'],
    ],
    [
      'a loop through a platform sibling, an index and a re-export',
      {
        'a.ts': "import { b } from './b';\nexport const a = b;",
        'b.ts': 'export const b = 1;',
        'b.web.ts': "export * from './lib';",
        'lib/index.ts': "import { a } from '../a';\nexport const c = a;",
      },
      ['a → b → lib/index → a'],
    ],
    [
      'the shortest loop of a longer set, from its first module',
      {
        'a.ts': "import './b';",
        'b.ts': "import './c';\nimport './d';",
        'c.ts': "import './a';",
        'd.ts': "import './b';",
      },
      ['a → b → c → a'],
    ],
    [
      'no loop: imports that point one way, packages, and a sibling reading its base’s types',
      {
        'screens/home.tsx':
          "import { View } from 'react-native';\nimport type { P } from '../params';",
        'table.ts': "import { Home } from './screens/home';\nimport type { P } from './params';",
        'params.ts': 'export type P = { id: string };',
        'focus.ts': 'export type Props = { a: 1 };',
        'focus.web.ts': "import type { Props } from './focus';",
        'focus.server.ts': "import type { Props } from './focus.web';",
      },
      [],
    ],
  ])('%s', (_case, files, expected) => {
    expect(loops(files)).toEqual(expected);
  });

  test.each([
    ['src/ui/focus.web.ts', 'src/ui/focus'],
    ['src/catalogue/video-base.web.release.ts', 'src/catalogue/video-base'],
    ['src/app/server-render/react-dom-static.d.ts', 'src/app/server-render/react-dom-static'],
    ['src/catalogue/catalogue-base.server', 'src/catalogue/catalogue-base'],
    ['src/app/pages/__tests__/lazy-page.test.tsx', 'src/app/pages/__tests__/lazy-page.test'],
  ])('the module of %s is %s', (path, module) => {
    expect(moduleOf(path)).toBe(module);
  });

  test.each<[string, Record<string, string>, string[]]>([
    [
      'two folders that import each other, though no module imports itself',
      {
        'src/pages/table.ts': "import { home } from '../links/home';\nexport const t = home;",
        'src/links/home.ts': 'export const home = 1;',
        'src/links/address.ts': "import { t } from '../pages/table';\nexport const a = t;",
      },
      ['src/links → src/pages → src/links'],
    ],
    [
      'no loop: imports between modules of one folder, and folders that point one way',
      {
        'src/app/main.ts': "import { a } from '../routes/address';\nimport './tree';",
        'src/app/tree.ts': "import './main';\nimport { b } from '../routes/table';",
        'src/routes/address.ts': "import { b } from './table';",
        'src/routes/table.ts': 'export const b = 1;',
      },
      // (main and tree import each other: a loop of modules, not of folders.)
      [],
    ],
  ])('by folder, %s', (_case, files, expected) => {
    const found = findImportCycles(new Map(Object.entries(files)), topFolder);
    expect(found.map(({ loop }) => loop.join(' → '))).toEqual(expected);
  });

  test("the app's modules import one another in one direction only", () => {
    const files = readSourceFiles('src', join(__dirname, '../..'));
    // The walk did read the app (a wrong folder would find no loop in nothing).
    expect(files.has('src/routes/page-table.ts')).toBe(true);
    expect(loops(Object.fromEntries(files))).toEqual([]);
  });

  test("the app's folders are layers: none imports one that imports it", () => {
    const files = readSourceFiles('src', join(__dirname, '../..'));
    for (const path of [...files.keys()]) if (isTest(path)) files.delete(path);
    expect(files.has('src/app/main.tsx') && files.has('src/routes/linking.ts')).toBe(true);
    expect(findImportCycles(files, topFolder).map(({ loop }) => loop.join(' → '))).toEqual([]);
  });
});
