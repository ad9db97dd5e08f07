// The catalogue layer alone, in Node: the app's own loader seeds an offline database (the same SDK
// the demo back end runs), then each of the app's queries is timed to its first result set.

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  query,
  terminate,
  type CollectionReference,
  type Firestore,
  type Query,
} from 'firebase/firestore';

import type { Catalogue } from '../src/catalogue/documents/catalogue-file';
import { createCatalogueLoader } from '../src/catalogue/demo/demo-backend';
import {
  categoriesQuery,
  categoryEntriesQuery,
  latestEpisodesQuery,
  searchQuery,
  seasonEntriesQuery,
  seasonsQuery,
  seriesCollection,
} from '../src/catalogue/reads/queries';

export type NodeCatalogueTimes = Record<string, number>;

let appCount = 0;

/** A fresh offline database of its own app each time, as the demo back end opens one. */
async function openOfflineDatabase(): Promise<{ app: FirebaseApp; db: Firestore }> {
  appCount += 1;
  const app = initializeApp(
    { projectId: 'demo-sarovin', apiKey: 'demo', appId: 'demo' },
    `bench-${appCount}`,
  );
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, '127.0.0.1', 9);
  await disableNetwork(db);
  return { app, db };
}

function firstResult(q: Query): Promise<{ ms: number; size: number; ids: string[] }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const stop = onSnapshot(
      q,
      (snapshot) => {
        stop();
        const ms = performance.now() - started;
        resolve({ ms, size: snapshot.size, ids: snapshot.docs.map((d) => d.id) });
      },
      reject,
    );
  });
}

/** One fresh database: load the catalogue, then each query once, in the order a visit makes them. */
export async function timeCatalogueLayer(
  catalogue: Catalogue,
  groups: { category: string; season: string; searchText: string },
): Promise<NodeCatalogueTimes> {
  const { app, db } = await openOfflineDatabase();
  const times: NodeCatalogueTimes = {};
  try {
    const started = performance.now();
    await createCatalogueLoader(db).load(catalogue);
    times['load catalogue'] = performance.now() - started;

    const series = seriesCollection(db);
    const queries: [string, Query][] = [
      ['home: categories', categoriesQuery(series)],
      ['home: seasons', seasonsQuery(series)],
      ['home: latest episodes', latestEpisodesQuery(series)],
      ['category list', categoryEntriesQuery(series, groups.category)],
      ['season list', seasonEntriesQuery(series, groups.season)],
      ['search: empty text', searchQuery(series, '')],
    ];
    // The cheaper form proposed for the two slow pages: the same queries with a page size.
    queries.push([
      'home: latest episodes, limit 40',
      query(latestEpisodesQuery(series), limit(40)),
    ]);
    queries.push([
      'search: 1 letter, limit 40',
      query(searchQuery(series, groups.searchText.slice(0, 1)), limit(40)),
    ]);
    for (let i = 1; i <= groups.searchText.length; i++) {
      queries.push([
        `search: ${i} letter${i > 1 ? 's' : ''}`,
        searchQuery(series, groups.searchText.slice(0, i)),
      ]);
    }
    for (const [name, q] of queries) {
      const { ms } = await firstResult(q);
      times[name] = ms;
    }
  } finally {
    await terminate(db);
    await deleteApp(app);
  }
  return times;
}

/**
 * The offline engine's own time for the search page's queries: each prefix of `text` (as the
 * typing measure types it), to its first result set, `rounds` times over one seeded database.
 */
export async function timeSearchQueries(
  catalogue: Catalogue,
  text: string,
  rounds: number,
): Promise<number[]> {
  const { app, db } = await openOfflineDatabase();
  const times: number[] = [];
  try {
    await createCatalogueLoader(db).load(catalogue);
    const series = seriesCollection(db);
    const letters = [...text];
    for (let r = 0; r < rounds; r++) {
      for (let i = 1; i <= letters.length; i++) {
        times.push((await firstResult(searchQuery(series, letters.slice(0, i).join('')))).ms);
      }
    }
  } finally {
    await terminate(db);
    await deleteApp(app);
  }
  return times;
}

/** The pages of a visit, each with the queries it makes, in the order a visit makes them. */
export type VisitPage = { page: string; queries: (series: CollectionReference) => Query[] };

/**
 * The ids each query of each page delivers, from one database holding the whole catalogue: what
 * a cache that holds nothing yet gets from the server for that page.
 */
export async function visitResultSets(
  catalogue: Catalogue,
  pages: VisitPage[],
): Promise<{ page: string; resultSets: string[][] }[]> {
  const { app, db } = await openOfflineDatabase();
  try {
    await createCatalogueLoader(db).load(catalogue);
    const series = seriesCollection(db);
    const out = [];
    for (const { page, queries } of pages) {
      const resultSets = [];
      for (const q of queries(series)) resultSets.push((await firstResult(q)).ids);
      out.push({ page, resultSets });
    }
    return out;
  } finally {
    await terminate(db);
    await deleteApp(app);
  }
}
