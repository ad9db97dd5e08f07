import type { FirebaseExtra } from '../../config/firebase-config';
import { catalogueBaseUrl } from './addresses/catalogue-base';
import type { DemoSource } from './demo/demo-backend';
import { cacheIsComplete, openDemoCatalogue } from './demo/demo-catalogue';
import { bundlesFirst, type FetchBundle } from './reads/bundle-first';
import { databaseArrived, type LiveDatabase, type Unsubscribe } from './reads/live-database';
import { SERIES_QUERIES, seriesCollection, type SeriesQueryName } from './reads/queries';
import {
  doc,
  loadBundle,
  namedQuery,
  onSnapshot,
  openProjectDatabase,
  queryEqual,
  refEqual,
  type CollectionReference,
  type DocumentReference,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from './database/firestore-sdk';

// Reached through the database loader only (database-loader.ts): this module and what it imports
// are the database code that loads after the first screen.

export { cacheIsComplete };

let database: Firestore | null = null;

/** The database of the default app; only valid once the back end is initialised. */
export function getDb(): Firestore {
  if (!database) throw new Error('the back end is not initialised');
  return database;
}

export type BackEndOptions = {
  settings: FirebaseExtra;
  /**
   * Where the embedded demo catalogue comes from when no Firebase project is configured; by
   * default the one bundled with the app.
   */
  demoSource?: () => DemoSource;
  /** How a page's data bundle is fetched; by default from the catalogue's server. */
  fetchBundle?: FetchBundle;
};

let pending: Promise<Firestore> | null = null;

/**
 * Initialises the default Firebase app and its database: the configured project, or the embedded
 * demo catalogue when none is configured. Safe to call again after a failure (retry). Once it is
 * up, the data hooks read with it.
 */
export function initialiseBackEnd(options: BackEndOptions): Promise<Firestore> {
  if (database) return Promise.resolve(database);
  pending ??= connect(options).then(
    (db) => {
      database = db;
      databaseArrived(liveDatabaseOf(db, options.fetchBundle));
      return db;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

function liveDatabaseOf(db: Firestore, fetchBundle?: FetchBundle): LiveDatabase {
  const series = seriesCollection(db);
  // Every named query takes texts after the collection (see SERIES_QUERIES).
  const builders = SERIES_QUERIES as Record<
    string,
    (series: CollectionReference, ...args: string[]) => Query
  >;
  // Without metadata changes the server's confirmation of an empty cached set never arrives.
  const listen = { includeMetadataChanges: true };
  // The list queries a page named, so that a listen knows which bundle to load first.
  const named = new WeakMap<Query, { name: SeriesQueryName; args: readonly string[] }>();
  const open = bundlesFirst({
    base: catalogueBaseUrl,
    fetchBundle,
    database: {
      load: async (text) => {
        await loadBundle(db, text);
      },
      namedQuery: (name) => namedQuery(db, name),
      queryEqual: (a, b) => queryEqual(a as Query, b as Query),
    },
  });
  const listenToQuery = (
    query: Query,
    next: (snapshot: QuerySnapshot) => void,
    error: (error: Error) => void,
  ): Unsubscribe => {
    const page = named.get(query);
    if (!page) return onSnapshot(query, listen, next, error);
    let stop: Unsubscribe | null = null;
    let closed = false;
    void open(page.name, page.args, query).then((opened) => {
      if (!closed) stop = onSnapshot(opened as Query, listen, next, error);
    });
    return () => {
      closed = true;
      stop?.();
    };
  };
  return {
    listenToQuery,
    listenToDocument: (ref: DocumentReference, next, error) => onSnapshot(ref, listen, next, error),
    queryEqual: (a: Query, b: Query) => queryEqual(a, b),
    refEqual: (a: DocumentReference, b: DocumentReference) => refEqual(a, b),
    seriesQuery: (name, args) => {
      const query = builders[name]!(series, ...args);
      named.set(query, { name, args: [...args] });
      return query;
    },
    documentById: (id) => doc(series, id),
    cacheIsComplete,
  };
}

function connect({ settings, demoSource }: BackEndOptions): Promise<Firestore> {
  const { options } = settings;
  if (options) return openProjectDatabase({ ...settings, options });
  return openDemoCatalogue(demoSource);
}
