import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, type Firestore } from 'firebase/firestore';

import type { FirebaseExtra } from '../../config/firebase-config';
import type { DemoSource } from './demo-backend';
import { DEMO_APP_OPTIONS, openDemoCatalogue } from './demo-catalogue';
import { openProjectDatabase } from './project-database';

export { cacheIsComplete } from './demo-catalogue';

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

async function connect({ settings, demoSource }: BackEndOptions): Promise<Firestore> {
  if (settings.options) {
    app ??= initializeApp(settings.options);
    const db = openProjectDatabase(app);
    const [host, port] = settings.emulatorHost?.split(':') ?? [];
    if (host && port) connectFirestoreEmulator(db, host, Number(port));
    return db;
  }
  app ??= initializeApp(DEMO_APP_OPTIONS);
  return openDemoCatalogue(app, demoSource);
}
