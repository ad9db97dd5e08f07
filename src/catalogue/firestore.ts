import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  getFirestore,
  initializeFirestore,
  memoryLocalCache,
  type Firestore,
} from 'firebase/firestore';

import type { FirebaseExtra } from '../../config/firebase-config';
import { DEMO_PROJECT_ID, startDemoCatalogue, type DemoSource } from './demo-backend';
import { markStartUp } from '../start-up';

let database: Firestore | null = null;

/** The database of the default app; only valid once the back end is initialised. */
export function getDb(): Firestore {
  if (!database) throw new Error('the back end is not initialised');
  return database;
}

export type BackEndOptions = {
  settings: FirebaseExtra;
  /** Where the embedded demo catalogue comes from when no Firebase project is configured. */
  demoSource: () => DemoSource;
};

let pending: Promise<Firestore> | null = null;

/**
 * Initialises the default Firebase app and its database: the configured project, or the embedded
 * demo catalogue when none is configured. Safe to call again after a failure (retry).
 */
export function initialiseBackEnd(options: BackEndOptions): Promise<Firestore> {
  if (database) return Promise.resolve(database);
  pending ??= connect(options).then(
    (db) => (database = db),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

let app: FirebaseApp | null = null;
let demoDb: Firestore | null = null;
let demoComplete: Promise<void> | null = null;

/**
 * Whether a document missing from the local cache is missing from the catalogue: never for a
 * Firebase project (only the server knows), on the embedded demo once all its catalogue is in.
 */
export function cacheIsComplete(): Promise<boolean> {
  return demoComplete ? demoComplete.then(() => true) : Promise.resolve(false);
}

async function connect({ settings, demoSource }: BackEndOptions): Promise<Firestore> {
  if (settings.options) {
    app ??= initializeApp(settings.options);
    const db = getFirestore(app);
    if (settings.emulatorHost) {
      const [host = '127.0.0.1', port = '8080'] = settings.emulatorHost.split(':');
      connectFirestoreEmulator(db, host, Number(port));
    }
    return db;
  }
  // The demo runs the same SDK offline: its local query engine answers every live query.
  app ??= initializeApp({ projectId: DEMO_PROJECT_ID, apiKey: 'demo', appId: 'demo' });
  if (!demoDb) {
    demoDb = initializeFirestore(app, { localCache: memoryLocalCache() });
    // A closed local port: the SDK never tries to reach Google's servers.
    connectFirestoreEmulator(demoDb, '127.0.0.1', 9);
  }
  const db = demoDb;
  await disableNetwork(db);
  const { complete } = await startDemoCatalogue(db, demoSource());
  demoComplete = complete;
  // A large catalogue goes on loading after the first screen: the timeline shows when it is all in.
  void complete.then(() => markStartUp('catalogue-complete'));
  return db;
}
