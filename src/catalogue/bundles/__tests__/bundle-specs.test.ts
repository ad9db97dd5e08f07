import { Firestore as AdminFirestore, type Query as AdminQuery } from '@google-cloud/firestore';
import {
  getDocsFromCache,
  loadBundle,
  namedQuery,
  queryEqual,
  type Firestore,
  type Query,
} from 'firebase/firestore';

import type { Catalogue } from '../../documents/catalogue-file';
import { writeBundle } from '../../demo/bundle';
import { createCatalogueLoader, DEMO_PROJECT_ID } from '../../demo/demo-backend';
import { SERIES_QUERIES, seriesCollection, type SeriesQueryName } from '../../reads/queries';
import { BUNDLE_CACHE_SECONDS, RESUME_WINDOW_SECONDS } from '../bundle-cache-times';
import { SERIES_BUNDLES, type BundleParams, type SeriesBundleName } from '../bundle-queries';
import { bundleSpecs, type BundleSpec } from '../bundle-specs';
import { episode } from '../../../../test/documents';
import { offlineDatabase } from '../../../../test/offline-database';

// The specifications are read by the bundle builder extension, which builds each named query on
// the Admin SDK from the conditions in order, a "$name" value taken from the request's parameter,
// and writes the query into the bundle as the Admin SDK's bundle builder does
// (@google-cloud/firestore, build/src/bundle.js: `query._toBundledQuery()`, then the protobuf
// message's JSON). Here that is done on the pinned Admin SDK, and the query read back by the
// app's SDK must be the app's own.

const admin = new AdminFirestore({ projectId: DEMO_PROJECT_ID });

function adminQuery(spec: BundleSpec['queries'][string], params: BundleParams): AdminQuery {
  const value = (v: string) => (v.startsWith('$') ? params[v.slice(1)] : v);
  let query: AdminQuery = admin.collection(spec.collection);
  for (const condition of spec.conditions) {
    query =
      'where' in condition
        ? query.where(condition.where[0], condition.where[1], value(condition.where[2]))
        : query.orderBy(condition.orderBy[0], condition.orderBy[1]);
  }
  return query;
}

type BundledQuery = { parent: string; structuredQuery: object; limitType?: string };

/** The named query element as the Admin SDK's bundle builder writes it. */
function bundledQueryOf(query: AdminQuery): BundledQuery {
  const internal = query as unknown as { _toBundledQuery(): object };
  // The Admin SDK's own message class turns its query into the JSON a bundle carries.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const protos = require('@google-cloud/firestore/build/protos/firestore_v1_proto_api') as {
    firestore: {
      BundleElement: { fromObject(o: object): { toJSON(): { namedQuery: object } } };
    };
  };
  const element = protos.firestore.BundleElement.fromObject({
    namedQuery: { name: 'q', bundledQuery: internal._toBundledQuery(), readTime: {} },
  }).toJSON();
  return (element.namedQuery as { bundledQuery: BundledQuery }).bundledQuery;
}

const DRAMA = 'دراما';
const FIRST = 'الموسم الأول';
const CATALOGUE: Catalogue = {
  series: {
    'cat-drama': { Catg: 'typ', title: DRAMA, imageURL: '/a.jpg' },
    's-1': { tayp: 'siz', title: FIRST },
    'ep-1': episode(1),
    'ep-2': episode(2, { dis: 'أخرى', siz: [FIRST, 'الثاني'] }),
    'ep-3': episode(3, { siz: [] }),
    'entry-4': { ...episode(4), tayp: 'film' },
  },
};

function appQuery(db: Firestore, name: SeriesQueryName, params: BundleParams): Query {
  const series = seriesCollection(db);
  if (name === 'categoryEntries' || name === 'seasonEntries') {
    return SERIES_QUERIES[name](series, params.title!);
  }
  return name === 'search' ? SERIES_QUERIES.search(series, '') : SERIES_QUERIES[name](series);
}

const CASES: [SeriesBundleName, BundleParams][] = [
  ['home', {}],
  ['category', { title: DRAMA }],
  ['season', { title: FIRST }],
  ['search', {}],
];

describe('the bundle specifications, built as the extension builds them', () => {
  const specs = bundleSpecs();

  test('one specification per bundle, with its parameters and every named query', () => {
    for (const [name, { params, queries }] of Object.entries(SERIES_BUNDLES)) {
      const spec = specs[name as SeriesBundleName];
      expect(Object.keys(spec.params ?? {})).toEqual(params);
      expect(Object.keys(spec.queries)).toEqual(queries);
    }
  });

  test.each(CASES)('%s %j: each named query is the app query', async (bundle, params) => {
    const whole = await offlineDatabase();
    await createCatalogueLoader(whole).load(CATALOGUE);
    const db = await offlineDatabase();
    const namedQueries = Object.entries(specs[bundle].queries).map(([name, spec]) => {
      const bundled = bundledQueryOf(adminQuery(spec, params));
      expect(bundled.parent).toBe(`projects/${DEMO_PROJECT_ID}/databases/(default)/documents`);
      return { name, structuredQuery: bundled.structuredQuery };
    });
    const documents = Object.entries(CATALOGUE.series).map(([id, fields]) => ({ id, fields }));
    await loadBundle(
      db,
      writeBundle({
        projectId: DEMO_PROJECT_ID,
        bundleId: bundle,
        readTime: { seconds: 1, nanos: 0 },
        documents,
        namedQueries,
      }),
    );
    for (const name of SERIES_BUNDLES[bundle].queries) {
      const named = await namedQuery(db, name);
      expect(queryEqual(named!, appQuery(db, name, params))).toBe(true);
      const ids = async (query: Query) => (await getDocsFromCache(query)).docs.map((d) => d.id);
      expect(await ids(named!)).toEqual(await ids(appQuery(whole, name, params)));
    }
  });

  test('the cache terms leave a margin inside the resume window', () => {
    for (const spec of Object.values(specs)) {
      expect([spec.clientCache, spec.serverCache]).toEqual([
        BUNDLE_CACHE_SECONDS.client,
        BUNDLE_CACHE_SECONDS.cdn,
      ]);
      // No file cache: the extension's never expires (see bundle-cache-times.ts).
      expect(spec).not.toHaveProperty('fileCache');
    }
    const oldest = BUNDLE_CACHE_SECONDS.client + BUNDLE_CACHE_SECONDS.cdn;
    expect(RESUME_WINDOW_SECONDS - oldest).toBeGreaterThanOrEqual(5 * 60);
  });
});
