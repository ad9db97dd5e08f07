// A page's list query opened after its data bundle, on the browser's SDK (the real Firebase JS SDK,
// offline, its own query engine): the bundle's named query where it is the page's own, and the
// page's own query, as before bundles, whatever goes wrong with the bundle.
import {
  getDocsFromCache,
  loadBundle,
  namedQuery,
  onSnapshot,
  queryEqual,
  type Firestore,
  type Query,
} from 'firebase/firestore';

import { catalogueOf, episode } from '../../../../test/documents';
import { seriesBundle } from '../../bundles/series-bundle';
import { catalogueToBundle, timestampFromMillis } from '../../demo/bundle';
import { createCatalogueLoader } from '../../demo/demo-backend';
import { DEMO_PROJECT_ID } from '../../demo/demo-project';
import {
  bundleFetcher,
  bundlesFirst,
  pageBundleAddress,
  type BundleDatabase,
} from '../bundle-first';
import { SERIES_QUERIES, seriesCollection } from '../queries';
import { offlineDatabase } from '../../../../test/offline-database';

const DRAMA = 'دراما';
const CATALOGUE = catalogueOf({
  'cat-drama': { Catg: 'typ', title: DRAMA, imageURL: '/a.jpg' },
  'cat-comedy': { Catg: 'typ', title: 'كوميديا', imageURL: '/b.jpg' },
  'ep-1': episode(1),
  'ep-2': episode(2),
  'ep-3': episode(3, { dis: 'كوميديا' }),
});
const BASE = 'http://bundles.test';
const READ_MILLIS = Date.UTC(2027, 0, 4, 12);
const bundleOf = (name: 'home' | 'category', params = {}, projectId = DEMO_PROJECT_ID) =>
  seriesBundle(CATALOGUE, name, params, { projectId, readMillis: READ_MILLIS });

/** The SDK's bundle calls on `db`, as the back end hands them over. */
const sdkOf = (db: Firestore): BundleDatabase => ({
  load: async (text) => void (await loadBundle(db, text)),
  namedQuery: (name) => namedQuery(db, name),
  queryEqual: (a, b) => queryEqual(a as Query, b as Query),
});

/** A response as `fetch` gives it, for the app's own fetch of a bundle. */
const answer = (status: number, text: string) =>
  Promise.resolve({ ok: status >= 200 && status < 300, status, text: async () => text });

/** A server that answers every address with `respond`, through the app's own fetch of a bundle. */
const served = (respond: (address: string, signal: AbortSignal) => Promise<unknown>) =>
  bundleFetcher(((input: string, init: RequestInit) =>
    respond(input, init.signal!)) as typeof fetch);

/** The ids a query's first snapshot lists. */
const firstIds = (query: Query) =>
  new Promise<string[]>((resolve, reject) => {
    const stop = onSnapshot(
      query,
      (snapshot) => {
        stop();
        resolve(snapshot.docs.map((d) => d.id));
      },
      reject,
    );
  });

test.each([
  ['categories', [], '/bundles/home'],
  ['latestEpisodes', [], '/bundles/home'],
  [
    'categoryEntries',
    ['أ & ب=ج+د؟'],
    '/bundles/category?title=%D8%A3+%26+%D8%A8%3D%D8%AC%2B%D8%AF%D8%9F',
  ],
  [
    'seasonEntries',
    ['الموسم الأول'],
    `/bundles/season?title=${encodeURIComponent('الموسم الأول').replace(/%20/g, '+')}`,
  ],
  ['search', [''], '/bundles/search'],
  ['search', ['حل'], null],
] as const)('%s %j is bundled at %s', (name, args, address) => {
  expect(pageBundleAddress(name, args)).toBe(address);
});

describe("a page's query after its bundle, on the browser's SDK", () => {
  test("a loaded bundle opens its named query: the page's own, with the bundle's documents", async () => {
    // An empty cache: whatever the page lists came with the bundle.
    const db = await offlineDatabase();
    const asked: string[] = [];
    const open = bundlesFirst({
      base: () => BASE,
      database: sdkOf(db),
      fetchBundle: served((address) => {
        asked.push(address);
        return answer(200, bundleOf('category', { title: DRAMA }));
      }),
    });
    const own = SERIES_QUERIES.categoryEntries(seriesCollection(db), DRAMA);
    const opened = (await open('categoryEntries', [DRAMA], own)) as Query;
    expect(opened).not.toBe(own);
    expect(queryEqual(opened, own)).toBe(true);
    expect(await firstIds(opened)).toEqual(['ep-2', 'ep-1']);
    expect(asked).toEqual([`${BASE}/bundles/category?title=${encodeURIComponent(DRAMA)}`]);
  });

  test("one bundle serves the page's queries and a return to it, fetched once", async () => {
    const db = await offlineDatabase();
    let fetched = 0;
    const open = bundlesFirst({
      base: () => BASE,
      database: sdkOf(db),
      fetchBundle: async () => {
        fetched += 1;
        return bundleOf('home');
      },
    });
    const series = seriesCollection(db);
    const home = () =>
      Promise.all([
        open('categories', [], SERIES_QUERIES.categories(series)),
        open('seasons', [], SERIES_QUERIES.seasons(series)),
        open('latestEpisodes', [], SERIES_QUERIES.latestEpisodes(series)),
      ]);
    const first = await home();
    const again = await home();
    expect(fetched).toBe(1);
    for (const opened of [...first, ...again]) expect(opened).toHaveProperty('type', 'query');
    expect(await firstIds(first[0] as Query)).toEqual(['cat-comedy', 'cat-drama']);
  });

  test('a bundle refused at once is asked for again by the next page; one too slow is not', async () => {
    const db = await offlineDatabase();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const asked: string[] = [];
    let online = false;
    const open = bundlesFirst({
      base: () => BASE,
      waitMs: 100,
      database: sdkOf(db),
      fetchBundle: (address, signal) => {
        asked.push(address);
        if (address.endsWith('/home'))
          return online
            ? Promise.resolve(bundleOf('home'))
            : Promise.reject(new TypeError('offline'));
        // The category's never comes in time.
        return new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      },
    });
    const series = seriesCollection(db);
    const categories = SERIES_QUERIES.categories(series);
    const list = SERIES_QUERIES.categoryEntries(series, DRAMA);
    expect(await open('categories', [], categories)).toBe(categories);
    expect(await open('categoryEntries', [DRAMA], list)).toBe(list);
    online = true;
    expect(await open('categories', [], categories)).not.toBe(categories);
    expect(await open('categoryEntries', [DRAMA], list)).toBe(list);
    warn.mockRestore();
    expect(asked.map((a) => a.slice(BASE.length))).toEqual([
      '/bundles/home',
      `/bundles/category?title=${encodeURIComponent(DRAMA)}`,
      '/bundles/home',
    ]);
  });

  describe('without a usable bundle the page opens its own query, with what the cache holds', () => {
    // The page's own query over a cache that holds the catalogue (an earlier visit's).
    let db: Firestore;
    beforeEach(async () => {
      db = await offlineDatabase();
      await createCatalogueLoader(db).load(CATALOGUE);
    });

    const whole = () => bundleOf('category', { title: DRAMA });
    const CASES: [string, (address: string, signal: AbortSignal) => Promise<unknown>][] = [
      ['offline', () => Promise.reject(new TypeError('Failed to fetch'))],
      ['a 404', () => answer(404, 'no such bundle')],
      ['an HTML page in its place', () => answer(200, '<!doctype html><title>x</title>')],
      ['a corrupt bundle (cut short)', () => answer(200, whole().slice(0, whole().length / 2))],
      [
        "another project's bundle",
        () =>
          answer(
            200,
            seriesBundle(
              CATALOGUE,
              'category',
              { title: DRAMA },
              {
                projectId: 'another-project',
                readMillis: READ_MILLIS,
              },
            ),
          ),
      ],
      ["another category's bundle", () => answer(200, bundleOf('category', { title: 'كوميديا' }))],
      [
        'a bundle slower than the wait',
        // Never answers until the page gives up on it.
        (_address, signal) =>
          new Promise((_resolve, reject) =>
            signal.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ],
    ];

    test.each(CASES)('%s', async (_case, respond) => {
      const logged = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const open = bundlesFirst({
        base: () => BASE,
        waitMs: 100,
        database: sdkOf(db),
        fetchBundle: served(respond),
      });
      const own = SERIES_QUERIES.categoryEntries(seriesCollection(db), DRAMA);
      const opened = await open('categoryEntries', [DRAMA], own);
      expect(opened).toBe(own);
      expect(await firstIds(own)).toEqual(['ep-2', 'ep-1']);
      // One line of the app's for a developer, naming the bundle (the SDK may log its own too);
      // nothing reaches the page as an error.
      const ours = logged.mock.calls
        .map(([line]) => String(line))
        .filter((line) => line.startsWith('[sarovin]'));
      logged.mockRestore();
      expect(ours).toHaveLength(1);
      expect(ours[0]).toContain(`${BASE}/bundles/category?title=`);
    });

    test('no server to fetch from (a release phone without one): the own query, no fetch', async () => {
      const fetchBundle = jest.fn<Promise<string>, [string, AbortSignal]>();
      const open = bundlesFirst({
        base: () => '',
        database: { load: jest.fn(), namedQuery: jest.fn(), queryEqual: () => true },
        fetchBundle,
      });
      const own = SERIES_QUERIES.categories(seriesCollection(db));
      expect(await open('categories', [], own)).toBe(own);
      expect(fetchBundle).not.toHaveBeenCalled();
    });
  });

  test('a document edited after the bundle was read stays edited once the bundle is loaded', async () => {
    const db = await offlineDatabase();
    // The live database's answer, after the bundle's read time: episode 2 renamed.
    const edited = catalogueOf({
      ...CATALOGUE.series,
      'ep-2': episode(2, { title: 'بعد التعديل' }),
    });
    await loadBundle(
      db,
      catalogueToBundle(edited, {
        projectId: DEMO_PROJECT_ID,
        bundleId: 'live',
        readTime: timestampFromMillis(READ_MILLIS + 60_000),
      }),
    );
    const open = bundlesFirst({
      base: () => BASE,
      database: sdkOf(db),
      // Built before the edit, from the catalogue as it was.
      fetchBundle: async () => bundleOf('category', { title: DRAMA }),
    });
    const own = SERIES_QUERIES.categoryEntries(seriesCollection(db), DRAMA);
    const opened = (await open('categoryEntries', [DRAMA], own)) as Query;
    expect(opened).not.toBe(own);
    const titles = (await getDocsFromCache(opened)).docs.map((d) => d.get('title') as string);
    expect(titles).toEqual(['بعد التعديل', 'حلقة 1']);
  });
});
