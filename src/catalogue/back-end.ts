import type { FirebaseExtra } from '../../config/firebase-config';
import type { DemoSource } from './demo/demo-backend';
import { cacheIsComplete, openDemoCatalogue } from './demo/demo-catalogue';
import { databaseArrived, type LiveDatabase } from './reads/live-database';
import { SERIES_QUERIES, seriesCollection } from './reads/queries';
import {
  doc,
  onSnapshot,
  openProjectDatabase,
  queryEqual,
  refEqual,
  type CollectionReference,
  type DocumentReference,
  type Firestore,
  type Query,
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
      databaseArrived(liveDatabaseOf(db));
      return db;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

function liveDatabaseOf(db: Firestore): LiveDatabase {
  const series = seriesCollection(db);
  // Every named query takes texts after the collection (see SERIES_QUERIES).
  const builders = SERIES_QUERIES as Record<
    string,
    (series: CollectionReference, ...args: string[]) => Query
  >;
  // Without metadata changes the server's confirmation of an empty cached set never arrives.
  const listen = { includeMetadataChanges: true };
  return {
    listenToQuery: (query: Query, next, error) => onSnapshot(query, listen, next, error),
    listenToDocument: (ref: DocumentReference, next, error) => onSnapshot(ref, listen, next, error),
    queryEqual: (a: Query, b: Query) => queryEqual(a, b),
    refEqual: (a: DocumentReference, b: DocumentReference) => refEqual(a, b),
    seriesQuery: (name, args) => builders[name]!(series, ...args),
    documentById: (id) => doc(series, id),
    cacheIsComplete,
  };
}

function connect({ settings, demoSource }: BackEndOptions): Promise<Firestore> {
  const { options } = settings;
  if (options) return openProjectDatabase({ ...settings, options });
  return openDemoCatalogue(demoSource);
}
