import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { missingPaths } from '../doc-paths';

describe('the paths the docs name', () => {
  it('all exist', () => {
    const missing = missingPaths().map(({ file, line, path }) => `${file}:${line}: ${path}`);
    expect(missing).toEqual([]);
  });

  describe('in a small repository', () => {
    let repo: string;
    const write = (file: string, text: string) => {
      mkdirSync(dirname(join(repo, file)), { recursive: true });
      writeFileSync(join(repo, file), text);
    };

    beforeAll(() => {
      repo = mkdtempSync(join(tmpdir(), 'sarovin-doc-paths-'));
      write('src/app.ts', '');
      write('server/serve.ts', '');
      write('package.json', '{}');
      write(
        'README.md',
        [
          '# App',
          '',
          'Starts in `src/app.ts` and `src/main.ts`; served by `server/serve.ts`.',
          'See [the guide](docs/guide.md) and [its part](docs/guide.md#part), or',
          '[the notes](docs/notes.md), [the site](https://example.com/src/x.ts) and [above](#app).',
          'Built into `dist/index.html`, `android/app/build.gradle`; tests `e2e/<file>.test.ts`,',
          '`server/*.test.ts`; the lockfile beside `package.json`; the word `src` alone.',
          '',
          '```sh',
          'npx tsx server/serve.ts --port=1',
          'npx tsx server/stop.ts',
          '```',
        ].join('\n'),
      );
      write(
        'docs/guide.md',
        [
          'Back to [the README](../README.md), on to [the bundles](bundles.md),',
          'to [nothing](gone.md), to [code](../src/app.ts) and to [old code](../src/old.ts).',
          'Code such as `x = [a](b.md)` is no link; `src/catalogue/strict-json.ts.` is a path.',
        ].join('\n'),
      );
      write('CONTRIBUTING.md', 'Run `npx jest server/serve.test.ts`.\n');
    });
    afterAll(() => rmSync(repo, { recursive: true, force: true }));

    it('names each one missing, with its file and line, and only those', () => {
      expect(missingPaths(repo)).toEqual([
        { file: 'README.md', line: 3, path: 'src/main.ts' },
        { file: 'README.md', line: 11, path: 'server/stop.ts' },
        { file: 'README.md', line: 5, path: 'docs/notes.md' },
        { file: 'CONTRIBUTING.md', line: 1, path: 'server/serve.test.ts' },
        { file: 'docs/guide.md', line: 3, path: 'src/catalogue/strict-json.ts' },
        { file: 'docs/guide.md', line: 2, path: 'docs/gone.md' },
        { file: 'docs/guide.md', line: 2, path: 'src/old.ts' },
      ]);
    });
  });
});
