import { Timestamp } from 'firebase-admin/firestore';

import type { Catalogue, JsonValue } from '../../../src/catalogue/documents/catalogue-file';
import { catalogueOf, episode } from '../../../test/documents';
import {
  FakeStore,
  type FakeAnswer,
  type FakeAttempt,
} from '../../firestore/__fixtures__/fake-store';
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

const sum = (numbers: number[]) => numbers.reduce((a, b) => a + b, 0);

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
  test('writes a new project through the bulk writer, with progress on stderr', async () => {
    const store = new FakeStore();
    const catalogue = catalogueWith(1200);
    const result = await run(IMPORT, catalogue, store);

    expect(result.status).toBe(0);
    expect(result.opened).toEqual(['sarovin-test']);
    expect(store.writersOpened).toBe(1);
    // The library's requests of at most 20 writes, each write sent once.
    expect(Math.max(...store.requests)).toBeLessThanOrEqual(20);
    expect(sum(store.requests)).toBe(1200);
    expect(store.contents()).toEqual(catalogue.series);
    expect(result.out).toMatch(/^creating 1200: cat-drama, s1, ep-1, ep-2, /m);
    expect(result.out).toContain('done: 1200 write(s)');
    // In a log: a line each time the bar grows, from nothing to the whole.
    const lines = result.err.trim().split('\n');
    expect(lines[0]).toBe('[------------------------------] 0/1200 writes (0%)');
    expect(lines.at(-1)).toBe('[##############################] 1200/1200 writes (100%)');
    expect(lines.length).toBeLessThanOrEqual(32);
    const counts = lines.map((line) => Number(/ (\d+)\/1200 /.exec(line)?.[1]));
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
  });

  test('a second run of the same file writes nothing', async () => {
    const store = new FakeStore();
    const catalogue = catalogueWith(1200);
    await run(IMPORT, catalogue, store);
    const requests = store.requests.length;

    const again = await run(IMPORT, catalogue, store);
    expect(again.status).toBe(0);
    expect(store.requests.length).toBe(requests);
    expect(store.writersOpened).toBe(1);
    expect(again.out).toBe('creating 0\nupdating 0\nunchanged 1200\nnothing to change\n');
  });

  test('writes only the documents whose fields differ, whatever their key order', async () => {
    const catalogue = catalogueWith(10);
    const store = new FakeStore();
    await run(IMPORT, catalogue, store);
    const requests = store.requests.length;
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
    expect(store.requests.slice(requests)).toEqual([3]);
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
    expect(store.writersOpened).toBe(0);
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

  test('a write the project keeps failing leaves the others written, and running again finishes the job', async () => {
    const catalogue = catalogueWith(1200);
    const store = new FakeStore();
    const failing = new Set(['ep-500', 'ep-501', 'ep-900']);
    store.answer = ({ id }) =>
      failing.has(id) ? { code: 14, message: '14 UNAVAILABLE: connection dropped' } : null;

    const failed = await run(IMPORT, catalogue, store);
    expect(failed.status).toBe(1);
    expect(failed.err).toContain('writing failed for 3 of 1200 write(s)');
    expect(failed.err).toContain('running the import again finishes it');
    expect(Object.keys(store.contents()).sort()).toEqual(
      Object.keys(catalogue.series)
        .filter((id) => !failing.has(id))
        .sort(),
    );

    store.answer = () => null;
    const resumed = await run(IMPORT, catalogue, store);
    expect(resumed.status).toBe(0);
    expect(resumed.out).toMatch(/^creating 3: ep-500, ep-501, ep-900$/m);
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

describe('import guards', () => {
  /** A project holding a clean catalogue of n documents. */
  async function projectOf(n: number) {
    const catalogue = catalogueWith(n);
    const store = new FakeStore();
    await run(IMPORT, catalogue, store);
    return { catalogue, store };
  }

  const keepFirst = (catalogue: Catalogue, n: number) =>
    catalogueOf(Object.fromEntries(Object.entries(catalogue.series).slice(0, n)));

  test.each([
    ['2 of 20 (10%)', 18, [], 0],
    ['3 of 20 (more than 10%)', 17, [], 1],
    ['3 of 20, allowed', 17, ['--allow-large-prune'], 0],
    ['all 20', 0, [], 1],
    ['all 20, allowed', 0, ['--allow-large-prune'], 0],
  ])('--prune deleting %s', async (_name, kept, flags, status) => {
    const { catalogue, store } = await projectOf(20);
    const file = keepFirst(catalogue, kept);
    const result = await run([...IMPORT, '--prune', ...flags], file, store);
    const gone = Object.keys(catalogue.series).slice(kept);

    expect(result.status).toBe(status);
    // What it would delete is listed either way.
    expect(result.out).toContain(`not in the file: ${gone.join(', ')}`);
    if (status === 1) {
      expect(result.err).toMatch(
        new RegExp(
          `^refusing to delete ${gone.length} of the project's 20 documents .*` +
            'Pass --allow-large-prune as well to delete them\n$',
        ),
      );
      expect(store.writersOpened).toBe(1); // only the first import's
      expect(Object.keys(store.contents())).toHaveLength(20);
    } else {
      expect(store.contents()).toEqual(file.series);
    }
  });

  test('a dry run of a large prune lists it and says it would be refused', async () => {
    const { catalogue, store } = await projectOf(20);
    const result = await run([...IMPORT, '--prune', '--dry-run'], keepFirst(catalogue, 10), store);
    expect(result.status).toBe(1);
    expect(result.out).toMatch(/^would delete 10 not in the file: ep-9, /m);
    expect(result.err).toMatch(/^refusing to delete 10 of the project's 20 documents/);
  });

  test('a file whose "series" is given twice is refused before the project is read', async () => {
    const { catalogue, store } = await projectOf(20);
    // JSON.parse would keep the second, empty "series": an import with --prune would empty it all.
    const text = `{"series": ${JSON.stringify(catalogue.series)}, "series": {}}`;
    const result = await run([...IMPORT, '--prune', '--allow-large-prune'], text, store);
    expect(result.status).toBe(1);
    expect(result.err).toMatch(
      /^catalogue.json: not valid JSON: duplicate key "series" at the top level/,
    );
    expect(result.opened).toEqual([]);
    expect(store.reads).toBe(1); // the first import's
    expect(store.contents()).toEqual(catalogue.series);
  });

  test("a document beyond Firestore's limits is refused before the first write, even forced", async () => {
    const store = new FakeStore();
    let deep: JsonValue = 1;
    for (let i = 0; i < 30; i++) deep = { n: deep };
    const catalogue = catalogueOf({
      ...catalogueWith(600).series,
      'ep-deep': episode(9, { deep }),
    });
    const result = await run([...IMPORT, '--force'], catalogue, store);
    expect(result.status).toBe(1);
    expect(result.out).toMatch(/^series\/ep-deep deep(\.n){21}: is nested inside more than 20 /m);
    expect(result.err).toMatch(/^refusing to import: 1 document\(s\) break Firestore's own limits/);
    expect(result.opened).toEqual([]);
    expect(store.writersOpened).toBe(0);
  });

  test('no request grows past what Firestore takes, however large the documents', async () => {
    // 30 documents of about 700 KB: the library's 20 writes to a request would make one of 14 MB,
    // over Firestore's 10 MiB.
    const docs: Catalogue['series'] = {};
    for (let no = 1; no <= 30; no++) docs[`ep-${no}`] = episode(no, { disE: 'ح'.repeat(350_000) });
    const catalogue = catalogueOf({ ...catalogueWith(2).series, ...docs });
    const store = new FakeStore();
    const result = await run([...IMPORT, '--force'], catalogue, store);
    expect(result.err).not.toContain('writing failed');
    expect(result.status).toBe(0);
    expect(sum(store.requests)).toBe(32);
    expect(store.contents()).toEqual(catalogue.series);
  });

  test('a document the library refuses as it is queued is named, and the others are written', async () => {
    const catalogue = catalogueWith(12);
    const store = new FakeStore();
    store.invalid = (id) =>
      id === 'ep-4' ? 'Value for argument "data" is not a valid document.' : null;
    const result = await run(IMPORT, catalogue, store);
    expect(result.status).toBe(1);
    expect(result.err.split('\n').filter((line) => line !== '' && !line.startsWith('['))).toEqual([
      'writing failed for 1 of 12 write(s)',
      'written: 11 of 12 write(s), each confirmed by the project',
      'not written: 1 write(s), refused by firebase-admin before sending (Value for argument "data" is not a valid document.): ep-4',
      'running the import again meets the same refusal: mend its cause first',
    ]);
    expect(Object.keys(store.contents())).toHaveLength(11);
  });

  /** Fails the writes of the given documents, every attempt or the first ones. */
  const failingOn =
    (ids: string[], answer: FakeAnswer, attempts = Infinity) =>
    ({ id, attempt }: FakeAttempt): FakeAnswer =>
      ids.includes(id) && attempt <= attempts ? answer : null;

  test.each<[string, (attempt: FakeAttempt) => FakeAnswer, number, string[], string[], number]>([
    [
      'a transient failure, retried until it passes',
      failingOn(['ep-5', 'ep-6'], { code: 14, message: '14 UNAVAILABLE: connection dropped' }, 3),
      0,
      [],
      ['ep-5', 'ep-6'],
      12 + 2 * 3,
    ],
    [
      'an answer lost every time',
      failingOn(['ep-5', 'd, e'], {
        code: 14,
        message: '14 UNAVAILABLE: connection dropped',
        applied: true,
      }),
      1,
      [
        'writing failed for 2 of 12 write(s)',
        'written: 10 of 12 write(s), each confirmed by the project',
        'not known: 2 write(s), the answer was lost after 10 attempts (14 UNAVAILABLE: connection dropped), so the project may or may not hold them: ep-5, "d, e"',
        'running the import again finishes it: it writes only what the project still lacks',
      ],
      // The project made them all the same.
      ['ep-5', 'd, e'],
      12 + 2 * 9,
    ],
    [
      'a refusal that will recur, beside one that may not',
      (attempt) =>
        failingOn(['ep-5', 'ep-7'], { code: 7, message: 'Missing or insufficient permissions.' })(
          attempt,
        ) ?? failingOn(['ep-2'], { code: 10, message: 'Too much contention.' })(attempt),
      1,
      [
        'writing failed for 3 of 12 write(s)',
        'written: 9 of 12 write(s), each confirmed by the project',
        'not written: 1 write(s), refused by the project after 10 attempts (10 ABORTED: Too much contention.): ep-2',
        'not written: 2 write(s), refused by the project (7 PERMISSION_DENIED: Missing or insufficient permissions.): ep-5, ep-7',
        'running the import again meets the same refusal: mend its cause first (it would finish the other 1)',
      ],
      [],
      12 + 9,
    ],
  ])('%s is reported document by document', async (_name, answer, status, report, held, sent) => {
    const catalogue = catalogueOf({ ...catalogueWith(11).series, 'd, e': episode(20) });
    const store = new FakeStore();
    store.answer = answer;
    const result = await run(IMPORT, catalogue, store);
    expect(result.status).toBe(status);
    expect(result.err.split('\n').filter((line) => line !== '' && !line.startsWith('['))).toEqual(
      report,
    );
    // Retried as the library does: up to 10 attempts at a transient failure, none at a refusal.
    expect(sum(store.requests)).toBe(sent);
    for (const id of held) expect(store.contents()[id]).toEqual(catalogue.series[id]);
  });
});
