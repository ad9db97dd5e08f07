import type { FirebaseExtra } from '../../config/firebase-config';
import type { DemoSource } from './demo-backend';
import { openDemoCatalogue } from './demo-catalogue';
import { openProjectDatabase, type Firestore } from './sdk';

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

function connect({ settings, demoSource }: BackEndOptions): Promise<Firestore> {
  const { options } = settings;
  if (options) return openProjectDatabase({ ...settings, options });
  return openDemoCatalogue(demoSource);
}
