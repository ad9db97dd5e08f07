/*
 * Runs documents whose ids and field names also exist on `Object.prototype` through the demo
 * loader, the checker and the importer. A plain lookup such as `series['toString']` finds an
 * inherited function even when the catalogue has no such document, so the tests cover both states:
 * the id present, then gone. The last group takes `__proto__`, which the two readers must keep as
 * an ordinary key and the checker must refuse.
 */
import { initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  getDocs,
  initializeFirestore,
  memoryLocalCache,
  type Firestore,
} from 'firebase/firestore';

import type { Catalogue } from '../../../src/catalogue/documents/catalogue-file';
import { parseCatalogue } from '../../../src/catalogue/documents/catalogue-file';
import { readCatalogue } from '../../../file-reading/catalogue-reading';
import { createCatalogueLoader } from '../../../src/catalogue/demo/demo-backend';
import { seriesCollection } from '../../../src/catalogue/reads/queries';
import { catalogueOf, episode } from '../../../test/documents';
import { FakeStore } from '../../firestore/__fixtures__/fake-store';
import { checkCatalogue } from '../check';
import { main } from '../main';

// Ids that name members of every JavaScript object. Firestore takes them as any other id, so the
// demo back end, the checker and the importer must too: looked up as own keys only.
const MEMBER_IDS = [
  'toString',
  'constructor',
  'hasOwnProperty',
  'valueOf',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
];

// The same names as field names of a document, beside the fields the pages read.
const memberFields = Object.fromEntries(MEMBER_IDS.map((name) => [name, `value of ${name}`]));

const base = {
  'cat-drama': { Catg: 'typ', title: 'دراما', imageURL: '/covers/drama.jpg' },
  s1: { tayp: 'siz', title: 'الموسم الأول' },
};

/** The base catalogue, `extra` episodes ep-1…, and one episode under each id of `ids`. */
function catalogueWith(ids: string[], extra = 0): Catalogue {
  // Copied because ids are added below; writing into `base` would carry one test's documents over
  // to the next.
  const series: Catalogue['series'] = { ...base };
  for (let no = 1; no <= extra; no++) series[`ep-${no}`] = episode(no);
  // Numbers start at 100 to stay clear of the `extra` episodes, which count from 1 (up to 20
  // here).
  ids.forEach((id, i) => {
    series[id] = episode(100 + i, { ...memberFields });
  });
  return catalogueOf(series);
}

/**
 * Needs a `name` of its own per call: `initializeApp` hands back the existing app for a name
 * already used with the same options, and tests would then share documents. The emulator has to be
 * set before the database is first used. Once the network is disabled, `getDocs` answers from the
 * memory cache, so the tests see just what the loader wrote locally.
 */
async function offlineDb(name: string): Promise<Firestore> {
  const app = initializeApp({ projectId: 'demo-sarovin', apiKey: 'demo', appId: 'demo' }, name);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, '127.0.0.1', 9);
  await disableNetwork(db);
  return db;
}

describe.each(MEMBER_IDS)('the id %s', (id) => {
  test('the demo back end adds it, keeps its member-named fields, and drops it once removed', async () => {
    const db = await offlineDb(`member-${id}`);
    const loader = createCatalogueLoader(db);
    const ids = async () => (await getDocs(seriesCollection(db))).docs.map((d) => d.id).sort();

    await loader.load(catalogueWith([id]));
    // The expected list is sorted by the same rule because the id's place varies: `constructor`
    // falls between `cat-drama` and `s1`, `toString` after both.
    expect(await ids()).toEqual([id, 'cat-drama', 's1'].sort());
    const stored = (await getDocs(seriesCollection(db))).docs.find((d) => d.id === id)!.data();
    expect(stored).toMatchObject(memberFields);

    // The same loader gets a catalogue without the id. Were presence tested with `in` or a plain
    // lookup, the inherited member would count as the document and it would stay.
    await loader.load(catalogueWith([]));
    expect(await ids()).toEqual(['cat-drama', 's1']);
  });

  test('the checker reads its fields as its own', () => {
    const clean = checkCatalogue(catalogueWith([id]).series);
    expect(clean.problems).toEqual([]);
    expect(clean.counts).toMatchObject({ documents: 3, episode: 1, entry: 1 });

    // A document under this id that lacks a field is reported under its own id.
    const { title: _title, ...untitled } = episode(1);
    // The computed key defines an own property that hides the inherited member, so the one problem
    // expected is the missing title.
    const faulty = checkCatalogue({ ...base, [id]: untitled });
    expect(faulty.problems.map((p) => `${p.id} ${p.field}`)).toEqual([`${id} title`]);
  });

  test('the import creates it when new and, with --prune, deletes and lists it when gone', async () => {
    const IMPORT = ['import', 'catalogue.json', '--project', 'p'];
    const run = async (catalogue: Catalogue, store: FakeStore, flags: string[] = []) => {
      let out = '';
      const write = (chunk: string) => {
        out += chunk;
        return true;
      };
      const status = await main([...IMPORT, ...flags], {
        out: { write },
        err: { write: () => true },
        readFile: async () => Buffer.from(JSON.stringify(catalogue)),
        openStore: async () => store,
      });
      return { status, out };
    };
    // Enough other documents that one deletion stays within what --prune deletes unasked.
    const without = catalogueWith([], 20);
    // 23 documents: the 2 of `base`, 20 episodes and the one under test. Pruning back to `without`
    // deletes 1 of them.
    const withIt = catalogueWith([id], 20);
    const store = new FakeStore();
    await run(without, store);

    const planned = await run(withIt, store, ['--dry-run']);
    // No `m` flag, so `^` pins the plan to the very start of the output. The optional quotes
    // accept the id printed bare or quoted.
    expect(planned.out).toMatch(new RegExp(`^would create 1: "?${id}"?\nwould update 0\n`));
    await run(withIt, store);
    // The value is compared too, since the bare presence of a property named `toString` could be
    // met by inheritance.
    expect(store.contents()).toHaveProperty([id], withIt.series[id]);

    const pruned = await run(without, store, ['--prune']);
    expect(pruned.status).toBe(0);
    expect(pruned.out).toMatch(new RegExp(`^deleting 1 not in the file: "?${id}"?$`, 'm'));
    expect(Object.keys(store.contents()).sort()).toEqual(Object.keys(without.series).sort());
  });
});

describe('"__proto__", as a document id and as a field name', () => {
  // Spliced in as text because `"__proto__": …` in an object literal sets the prototype instead of
  // adding a key, and `JSON.stringify` would then leave it out.
  const text = JSON.stringify({ series: base }).replace(
    '"s1":',
    '"__proto__": {"title": "t", "__proto__": "x"}, "s1":',
  );

  test.each([
    ['the strict reader', () => readCatalogue(Buffer.from(text)).catalogue],
    ['the served catalogue reader', () => parseCatalogue(text)],
  ])('%s keeps it as an own key, never as the prototype', (_name, read) => {
    const { series } = read();
    expect(Object.getPrototypeOf(series)).toBe(Object.prototype);
    expect(Object.keys(series)).toEqual(['cat-drama', '__proto__', 's1']);
    // Reads the own property or nothing; `series.__proto__` would fall back to the prototype if
    // the key were missing, and hide the loss.
    expect(Object.keys(Object.getOwnPropertyDescriptor(series, '__proto__')!.value)).toContain(
      '__proto__',
    );
  });

  test('the checker refuses it as a name Firestore reserves', () => {
    const { problems } = checkCatalogue(parseCatalogue(text).series);
    // Narrowed to limit problems, as a document holding little more than a title may be reported
    // for other reasons as well.
    expect(problems.filter((p) => p.limit).map((p) => `${p.id} ${p.field}`)).toEqual([
      '__proto__ (document id)',
      '__proto__ __proto__',
    ]);
  });
});
