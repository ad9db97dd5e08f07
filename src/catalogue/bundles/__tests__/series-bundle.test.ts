import {
  getDocsFromCache,
  loadBundle,
  namedQuery,
  queryEqual,
  type Firestore,
  type Query,
} from 'firebase/firestore';

import type { Catalogue } from '../../documents/catalogue-file';
import { createCatalogueLoader, DEMO_PROJECT_ID } from '../../demo/demo-backend';
import { SERIES_QUERIES, seriesCollection, type SeriesQueryName } from '../../reads/queries';
import { SERIES_BUNDLES, type BundleParams, type SeriesBundleName } from '../bundle-queries';
import { seriesBundle } from '../series-bundle';
import { listedDocuments } from '../../../../test/bundle-elements';
import { episode } from '../../../../test/documents';
import { offlineDatabase } from '../../../../test/offline-database';

const DRAMA = 'دراما';
const FIRST = 'الموسم الأول';

// Documents at the edges of each query: a list's title held byte for byte, `siz` that is not an
// array, `dis` that is one, an entry that is no episode, one without `no` (in the search, out of
// every ordered list), one whose `no` is null (ordered, so listed), a marker in another case.
const CATALOGUE: Catalogue = {
  series: {
    'cat-drama': { Catg: 'typ', title: DRAMA, imageURL: '/a.jpg' },
    'cat-odd': { Catg: 'typ', title: 'أ & ب=ج+د؟', imageURL: '/b.jpg' },
    'cat-case': { Catg: 'TYP', title: 'لا', imageURL: '/c.jpg' },
    's-1': { tayp: 'siz', title: FIRST },
    's-2': { tayp: 'siz', title: 'الموسم الثاني' },
    'ep-1': episode(1),
    'ep-2': episode(2, { siz: [FIRST, 'الموسم الثاني'] }),
    'ep-3': episode(3, { dis: `${DRAMA} `, siz: FIRST }),
    'ep-4': episode(4, { dis: [DRAMA], siz: [] }),
    'ep-5': episode(5, { dis: 'أ & ب=ج+د؟' }),
    'ep-null': episode(0, { no: null }),
    'entry-7': { ...episode(7), tayp: 'film' },
    'ep-unordered': (({ no: _no, ...rest }) => rest)(episode(9)),
    'ep-upper': episode(8, { tayp: 'EP' }),
  },
};

/** The app's own query behind a named query, for a bundle's parameters. */
function appQuery(db: Firestore, name: SeriesQueryName, params: BundleParams): Query {
  const series = seriesCollection(db);
  switch (name) {
    case 'categoryEntries':
    case 'seasonEntries':
      return SERIES_QUERIES[name](series, params.title!);
    case 'search':
      return SERIES_QUERIES.search(series, '');
    default:
      return SERIES_QUERIES[name](series);
  }
}

const ids = async (query: Query) => (await getDocsFromCache(query)).docs.map((d) => d.id);

const CASES: [SeriesBundleName, BundleParams][] = [
  ['home', {}],
  ['category', { title: DRAMA }],
  ['category', { title: 'أ & ب=ج+د؟' }],
  ['category', { title: 'لا أحد' }],
  ['season', { title: FIRST }],
  ['season', { title: 'الموسم الثاني' }],
  ['search', {}],
];

describe('a bundle of the catalogue queries, loaded into an offline database', () => {
  let whole: Firestore;
  beforeAll(async () => {
    // The app's own result sets: the whole catalogue, loaded as the demo loads it.
    whole = await offlineDatabase();
    await createCatalogueLoader(whole).load(CATALOGUE);
  });

  test.each(CASES)(
    '%s %j: each named query is the app query, with its result set',
    async (bundle, params) => {
      const db = await offlineDatabase();
      const text = seriesBundle(CATALOGUE, bundle, params, {
        projectId: DEMO_PROJECT_ID,
        readMillis: Date.UTC(2027, 0, 4, 12),
      });
      await loadBundle(db, text);
      for (const name of SERIES_BUNDLES[bundle].queries) {
        const named = await namedQuery(db, name);
        expect(named).not.toBeNull();
        expect(queryEqual(named!, appQuery(db, name, params))).toBe(true);
        // Same documents in the same order as the app's query on the whole catalogue, from the
        // bundle's documents alone.
        const expected = await ids(appQuery(whole, name, params));
        expect(await ids(named!)).toEqual(expected);
      }
    },
  );

  test("one list's bundle never stands for another list's query", async () => {
    const db = await offlineDatabase();
    const options = { projectId: DEMO_PROJECT_ID, readMillis: Date.now() };
    await loadBundle(db, seriesBundle(CATALOGUE, 'season', { title: FIRST }, options));
    const named = await namedQuery(db, 'seasonEntries');
    const series = seriesCollection(db);
    expect(queryEqual(named!, SERIES_QUERIES.seasonEntries(series, FIRST))).toBe(true);
    expect(queryEqual(named!, SERIES_QUERIES.seasonEntries(series, 'الموسم الثاني'))).toBe(false);
    expect(queryEqual(named!, SERIES_QUERIES.categoryEntries(series, FIRST))).toBe(false);
  });

  test('a missing or unknown parameter is refused before anything is read', () => {
    const options = { projectId: DEMO_PROJECT_ID, readMillis: 0 };
    expect(() => seriesBundle(CATALOGUE, 'category', {}, options)).toThrow('"title"');
    expect(() => seriesBundle(CATALOGUE, 'home', { title: DRAMA }, options)).toThrow('"title"');
    expect(() => seriesBundle(CATALOGUE, 'season', { title: FIRST, q: 'x' }, options)).toThrow(
      '"q"',
    );
  });

  test('every document is listed under the named queries that hold it', () => {
    // A listen resumed from the bundle takes the listed documents as already sent: one left
    // unlisted would be looked up again, one document read at a time.
    const text = seriesBundle(CATALOGUE, 'home', {}, { projectId: 'p', readMillis: 0 });
    const listed = listedDocuments(text);
    expect(listed.get('cat-drama')).toEqual(['categories']);
    expect(listed.get('s-2')).toEqual(['seasons']);
    expect(listed.get('ep-1')).toEqual(['latestEpisodes']);
    // Neither a category, a season nor an ordered episode: not in the home bundle at all.
    expect(listed.has('ep-unordered')).toBe(false);
    expect(listed.has('entry-7')).toBe(false);
  });
});
