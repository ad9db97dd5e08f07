/*
 * Feeds one faulty catalogue text per row of `CASES` to the server's file reader and to the
 * command-line tool, and expects the same refusal from both. The fault sits in `ep-2`, and a
 * refusal is recognised by a prefix made of the document and the field path: the server throws it,
 * the tool prints it on `out` exactly once. The store opener counts its calls, which shows that
 * the tool stops before it touches the project.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { acceptableCatalogueText } from '../../../server/catalogue-file-watch';
import type { JsonValue } from '../../../src/catalogue/documents/catalogue-file';
import { FIRESTORE_LIMITS } from '../../../src/catalogue/documents/firestore-limits';
import { catalogueOf, episode } from '../../../test/documents';
import { FakeStore } from '../../firestore/__fixtures__/fake-store';
import { main } from '../main';

// Limits Firestore holds a document to, each refused by the server when it reads a catalogue file,
// by the check, and by the import before anything is written, even with --force.

const strings = (count: number) => Array.from({ length: count }, (_, i) => `s${i}`);

const clean = {
  'cat-drama': { Catg: 'typ', title: 'دراما', imageURL: '/covers/drama.jpg' },
  s1: { tayp: 'siz', title: 'الموسم الأول' },
  'ep-1': episode(1),
};

const CASES: [string, Record<string, JsonValue>, string][] = [
  ['a reserved field name deep in a map', { meta: { a: { __x__: 1 } } }, 'meta.a.__x__'],
  ['45,000 strings in one array', { tags: strings(45_000) }, '(document)'],
  [
    'a field value over 1 MiB − 89 bytes',
    { disE: 'a'.repeat(FIRESTORE_LIMITS.valueBytes) },
    'disE',
  ],
];

let dir: string;
// The bodies of `describe.each` run while tests are collected, before this hook, so `dir` may be
// read only inside a test; `text` and `line` don't need it.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sarovin-limits-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe.each(CASES)('%s', (name, fields, field) => {
  const text = JSON.stringify(catalogueOf({ ...clean, 'ep-2': episode(2, fields) }));
  const line = `series/ep-2 ${field}: `;

  test('the server refuses the file, naming the document and the field', () => {
    // Each run of non-word characters becomes one hyphen: "45,000 strings in one array" gives
    // `45-000-strings-in-one-array.json`.
    const path = join(dir, `${name.replace(/\W+/g, '-')}.json`);
    writeFileSync(path, text);
    expect(() => acceptableCatalogueText(path)).toThrow(line);
    // The same catalogue without the fault is served.
    writeFileSync(path, JSON.stringify(catalogueOf(clean)));
    expect(JSON.parse(acceptableCatalogueText(path))).toEqual(catalogueOf(clean));
  });

  test.each([
    ['check', ['check', 'c.json']],
    ['import --force', ['import', 'c.json', '--project', 'p', '--force']],
  ])('%s refuses it before any write', async (_command, args) => {
    const out: string[] = [];
    const err: string[] = [];
    const store = new FakeStore();
    let opened = 0;
    // `push` returns the new length, so `> 0` makes `write` answer true, as a stream does that can
    // take more.
    const status = await main(args, {
      out: { write: (chunk: string) => out.push(chunk) > 0 },
      err: { write: (chunk: string) => err.push(chunk) > 0 },
      readFile: async () => Buffer.from(text),
      openStore: async () => {
        opened += 1;
        return store;
      },
    });
    expect(status).toBe(1);
    expect(
      out
        .join('')
        .split('\n')
        .filter((l) => l.startsWith(line)),
    ).toHaveLength(1);
    expect(opened).toBe(0);
    expect(store.writersOpened).toBe(0);
  });
});
