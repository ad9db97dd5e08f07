/** @jest-environment node */
import { Timestamp } from 'firebase-admin/firestore';

import type { Catalogue, JsonValue } from '../../../src/catalogue/catalogue-file';
import { catalogueOf, episode } from '../../../src/test-support/catalogue';
import { FakeStore } from '../../firestore/__fixtures__/fake-store';
import { faulty } from '../__fixtures__/faulty';
import { sameValue } from '../import';
import { main } from '../main';

function capture(isTTY = false) {
  let text = '';
  return {
    isTTY,
    write: (chunk: string) => {
      text += chunk;
      return true;
    },
    get text() {
      return text;
    },
  };
}

/** Runs the command on a catalogue held in memory and a fake project. */
async function run(args: string[], catalogue: unknown, store: FakeStore | null) {
  const out = capture();
  const err = capture();
  const opened: string[] = [];
  const status = await main(args, {
    out,
    err,
    readFile: async () =>
      Buffer.from(typeof catalogue === 'string' ? catalogue : JSON.stringify(catalogue)),
    openStore: async (projectId) => {
      opened.push(projectId);
      if (!store) throw new Error('no project expected');
      return store;
    },
  });
  return { status, out: out.text, err: err.text, opened };
}

const IMPORT = ['import', 'catalogue.json', '--project', 'sarovin-test'];

/** A clean catalogue: one category, one season, n episodes. */
function catalogueWith(n: number): Catalogue {
  const docs: Catalogue['series'] = {
    'cat-drama': { Catg: 'typ', title: 'دراما', imageURL: '/covers/drama.jpg' },
    s1: { tayp: 'siz', title: 'الموسم الأول' },
  };
  for (let no = 1; no <= n - 2; no++) docs[`ep-${no}`] = episode(no);
  return catalogueOf(docs);
}

describe('import', () => {
  test('writes a new project in batches of at most 500, with progress on stderr', async () => {
    const store = new FakeStore();
    const catalogue = catalogueWith(1200);
    const result = await run(IMPORT, catalogue, store);

    expect(result.status).toBe(0);
    expect(result.opened).toEqual(['sarovin-test']);
    expect(store.commits).toEqual([500, 500, 200]);
    expect(store.contents()).toEqual(catalogue.series);
    expect(result.out).toMatch(/^creating 1200: cat-drama, s1, ep-1, ep-2, /m);
    expect(result.out).toContain('done: 1200 write(s)');
    expect(result.err.trim().split('\n')).toEqual([
      '[------------------------------] 0/1200 writes (0%)',
      '[#############-----------------] 500/1200 writes (41%)',
      '[#########################-----] 1000/1200 writes (83%)',
      '[##############################] 1200/1200 writes (100%)',
    ]);
  });

  test('a second run of the same file writes nothing', async () => {
    const store = new FakeStore();
    const catalogue = catalogueWith(1200);
    await run(IMPORT, catalogue, store);
    const commits = store.commits.length;

    const again = await run(IMPORT, catalogue, store);
    expect(again.status).toBe(0);
    expect(store.commits.length).toBe(commits);
    expect(store.batchesOpened).toBe(commits);
    expect(again.out).toBe('creating 0\nupdating 0\nunchanged 1200\nnothing to change\n');
  });

  test('writes only the documents whose fields differ, whatever their key order', async () => {
    const catalogue = catalogueWith(10);
    const store = new FakeStore();
    await run(IMPORT, catalogue, store);
    // Same fields in another order, as a database hands them back: unchanged.
    const reordered = Object.fromEntries(Object.entries(catalogue.series['ep-1']!).reverse());
    const shorter: Record<string, JsonValue> = episode(3);
    delete shorter.disE;
    const edited = catalogueOf({
      ...catalogue.series,
      'ep-1': reordered,
      'ep-2': episode(2, { title: 'عنوان جديد' }),
      'ep-3': shorter,
      'ep-99': episode(99),
    });

    const result = await run([...IMPORT, '--force'], edited, store);
    expect(result.out).toMatch(/^creating 1: ep-99$/m);
    expect(result.out).toMatch(/^updating 2: ep-2, ep-3$/m);
    expect(result.out).toMatch(/^unchanged 8$/m);
    expect(store.commits.slice(1)).toEqual([3]);
    // A full replace: the field dropped from the file is gone from the project too.
    expect(store.contents()['ep-3']).not.toHaveProperty('disE');
    expect(store.contents()['ep-2']?.title).toBe('عنوان جديد');
  });

  test('a dry run reads the project, lists what would change, and writes nothing', async () => {
    const catalogue = catalogueWith(5);
    const store = new FakeStore({
      'series/ep-1': episode(1),
      'series/ep-2': episode(2, { title: 'قديم' }),
      'series/old': episode(50),
    });
    const before = store.contents();

    const result = await run([...IMPORT, '--dry-run'], catalogue, store);
    expect(result.status).toBe(0);
    expect(result.out).toBe(
      [
        'would create 3: cat-drama, s1, ep-3',
        'would update 1: ep-2',
        'unchanged 1',
        'keeping 1 not in the file (--prune deletes them): old',
        'dry run: 4 write(s) not made',
        '',
      ].join('\n'),
    );
    expect(store.reads).toBe(1);
    expect(store.batchesOpened).toBe(0);
    expect(store.contents()).toEqual(before);
    expect(result.err).toBe('');
  });

  test('refuses a catalogue with problems before touching the project, unless forced', async () => {
    const store = new FakeStore();
    const refused = await run(IMPORT, catalogueOf(faulty as Catalogue['series']), store);
    expect(refused.status).toBe(1);
    expect(refused.opened).toEqual([]);
    expect(refused.out).toContain(
      'series/ep-script vid2: "javascript:alert(1)" uses the javascript: scheme',
    );
    expect(refused.err).toMatch(/^refusing to import: 16 problem\(s\) in the catalogue/);
    expect(store.documents.size).toBe(0);

    const forced = await run(
      [...IMPORT, '--force'],
      catalogueOf(faulty as Catalogue['series']),
      store,
    );
    expect(forced.status).toBe(0);
    expect(forced.err).toContain('importing despite 16 problem(s) (--force)');
    expect(Object.keys(store.contents()).sort()).toEqual(Object.keys(faulty).sort());
  });

  test('keeps documents absent from the file unless --prune', async () => {
    // One of eleven: within the share that --prune deletes without a second flag.
    const catalogue = catalogueWith(10);
    const store = new FakeStore({ 'series/retired': episode(40), 'other/x': { a: 1 } });

    const kept = await run(IMPORT, catalogue, store);
    expect(kept.out).toContain('keeping 1 not in the file (--prune deletes them): retired');
    expect(store.contents()).toHaveProperty('retired');

    const pruned = await run([...IMPORT, '--prune'], catalogue, store);
    expect(pruned.out).toBe(
      'creating 0\nupdating 0\nunchanged 10\ndeleting 1 not in the file: retired\ndone: 1 write(s)\n',
    );
    expect(store.contents()).toEqual(catalogue.series);
    // Only `series` is the import's business.
    expect(store.documents.get('other/x')).toEqual({ a: 1 });
  });

  test('a failed batch leaves the earlier ones written, and running again finishes the job', async () => {
    const catalogue = catalogueWith(1200);
    const store = new FakeStore();
    store.failCommit = 2;

    const failed = await run(IMPORT, catalogue, store);
    expect(failed.status).toBe(1);
    expect(failed.err).toContain('writing failed: 14 UNAVAILABLE: connection dropped');
    expect(failed.err).toContain('running the import again finishes it');
    expect(store.commits).toEqual([500]);

    const resumed = await run(IMPORT, catalogue, store);
    expect(resumed.status).toBe(0);
    expect(resumed.out).toMatch(/^creating 700: /m);
    expect(store.commits).toEqual([500, 500, 200]);
    expect(store.contents()).toEqual(catalogue.series);
  });
});

describe('stored values compared with the file', () => {
  test.each([
    [{ a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: null }, false],
    [{ a: null }, { b: null }, false],
    [['a', 'b'], ['b', 'a'], false],
    [{ a: [] }, { a: {} }, false],
    [1, '1', false],
    [new Timestamp(5, 0), new Timestamp(5, 0), true],
    [new Timestamp(5, 0), { seconds: 5, nanoseconds: 0 }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    expect(sameValue(b, a)).toBe(same);
  });
});
