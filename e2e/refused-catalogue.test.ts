import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';

import { catalogueCopy, eventually, type RunningApp, type Session } from './support/harness';
import { withApp } from './support/with-app';
import { episode, SMALL_CATALOGUE } from './support/small-catalogue';

// The server refuses each kind of catalogue file the app cannot be served, and a new visitor, who
// has nothing cached, still gets the home page of the last good version.

const good = SMALL_CATALOGUE;

/** A field value nested `levels` maps deep, as text (too deep for JSON.stringify). */
const deep = (levels: number) => `${'{"n": '.repeat(levels)}1${'}'.repeat(levels)}`;
const withDocument = (id: string, fields: unknown) =>
  JSON.stringify({ series: { ...good.series, [id]: fields } });

describe('catalogue files the server refuses', () => {
  let app: RunningApp;
  let session: Session;
  let path: string;
  let other: string;

  const catalogue = () => {
    path = catalogueCopy(good);
    other = join(dirname(path), 'notes.txt');
    writeFileSync(other, 'root:x:0:0:root:/root:/bin/bash\n');
    return path;
  };
  withApp({ catalogue }, (started) => {
    ({ app, session } = started);
  });

  const replaceWith = (make: () => void) => {
    rmSync(path, { recursive: true, force: true });
    make();
  };
  const file = (content: string | Buffer) => () => writeFileSync(path, content);

  const kinds: [string, () => void, RegExp][] = [
    ['a FIFO', () => execFileSync('mkfifo', [path]), /it is a FIFO/],
    ['a device', () => symlinkSync('/dev/zero', path), /it is a device/],
    ['a directory', () => mkdirSync(path), /it is a directory/],
    [
      'a legacy code page',
      file(
        Buffer.concat([
          Buffer.from('{"series": {"a": {"title": "'),
          Buffer.from([0xcd, 0xe1]),
          Buffer.from('"}}}'),
        ]),
      ),
      /not valid UTF-8: the bytes at offset 28/,
    ],
    ['UTF-16', file(Buffer.from(`\ufeff${JSON.stringify(good)}`, 'utf16le')), /the file is UTF-16/],
    [
      'a second "series"',
      file(`{"series": ${JSON.stringify(good.series)}, "series": {}}`),
      /duplicate key "series"/,
    ],
    [
      'nesting past the limit',
      file(withDocument('deep', '__A__').replace('"__A__"', `{"a": ${deep(5_000)}}`)),
      /series\/deep a(\.n){21}: is nested/,
    ],
    [
      '1e400',
      file(withDocument('big', '__NO__').replace('"__NO__"', '{"no": 1e400}')),
      /series\/big no: is a number too large/,
    ],
    [
      'an empty field name',
      file(withDocument('e', { '': 1 })),
      /series\/e "": has an empty field name/,
    ],
    [
      'a document over 1 MiB',
      // Two fields, each within a field value's limit, together over a document's.
      file(withDocument('huge', { t: 'x'.repeat(1 << 19), u: 'x'.repeat(1 << 19) })),
      /series\/huge \(document\): is \d+ bytes/,
    ],
    [
      'a field value over 1 MiB − 89 bytes',
      file(withDocument('long', { t: 'x'.repeat(1_048_576 - 89) })),
      /series\/long t: holds a value of 1048488 bytes/,
    ],
    [
      'a reserved field name in a map',
      file(withDocument('r', { m: { __x__: 1 } })),
      /series\/r m\.__x__: has a field name of the form __…__/,
    ],
    [
      'an array of 45,000 strings',
      file(withDocument('tags', { t: Array.from({ length: 45_000 }, (_, i) => `s${i}`) })),
      /series\/tags \(document\): has 45002 index entries/,
    ],
    [
      'a symlink to a file of another kind',
      () => symlinkSync(other, path),
      /not valid JSON: expected a value, found U\+0072/,
    ],
  ];

  for (const [kind, make, why] of kinds) {
    test(`${kind} is refused, and a new visitor still gets the home page`, async () => {
      const seen = app.log.length;
      replaceWith(make);
      await eventually(() => {
        const refusal = app.log.slice(seen).find((line) => line.includes('refused'));
        assert.ok(refusal, `no refusal logged for ${kind}`);
        assert.match(refusal, why);
        assert.match(refusal, /still serving version [0-9a-f]{16}$/);
        assert.doesNotMatch(refusal, /root:/);
      });

      const response = await fetch(`${app.url}/catalogue.json`);
      assert.deepEqual(await response.json(), good);

      const context = await session.browser.newContext({ viewport: { width: 360, height: 800 } });
      try {
        const page = await context.newPage();
        await page.goto(app.url);
        for (const title of ['ليلة الوصول', 'سوق العطارين']) {
          await eventually(async () =>
            assert.ok(await page.getByText(title, { exact: true }).first().isVisible(), title),
          );
        }
      } finally {
        await context.close();
      }
    });
  }

  test('a good save with a byte order mark is taken after all the refusals', async () => {
    const changed = structuredClone(good);
    changed.series['ep-3'] = episode(3, 'باب الخان');
    replaceWith(
      file(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(JSON.stringify(changed))])),
    );
    await eventually(() => assert.match(app.log.join('\n'), /reloaded \(version [0-9a-f]{16}\)/));
    await session.page.goto(app.url);
    await eventually(async () =>
      assert.ok(await session.page.getByText('باب الخان', { exact: true }).first().isVisible()),
    );
  });
});
