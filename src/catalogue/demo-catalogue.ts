import type { FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  type Firestore,
} from 'firebase/firestore';

import { markStartUp } from '../start-up';
import { DEMO_PROJECT_ID, startDemoCatalogue, type DemoSource } from './demo-backend';
import { demoSource as bundledDemoSource } from './demo-source';

export const DEMO_APP_OPTIONS = { projectId: DEMO_PROJECT_ID, apiKey: 'demo', appId: 'demo' };

let demoDb: Firestore | null = null;
let demoComplete: Promise<void> | null = null;

/**
 * Whether a document missing from the local cache is missing from the catalogue: never for a
 * Firebase project (only the server knows), on the embedded demo once all its catalogue is in.
 */
export function cacheIsComplete(): Promise<boolean> {
  return demoComplete ? demoComplete.then(() => true) : Promise.resolve(false);
}

/** The embedded demo: the same SDK offline, its local query engine answering every live query. */
export async function openDemoCatalogue(
  app: FirebaseApp,
  source: () => DemoSource = bundledDemoSource,
): Promise<Firestore> {
  if (!demoDb) {
    demoDb = initializeFirestore(app, { localCache: memoryLocalCache() });
    // A closed local port: the SDK never tries to reach Google's servers.
    connectFirestoreEmulator(demoDb, '127.0.0.1', 9);
  }
  const db = demoDb;
  await disableNetwork(db);
  const { complete } = await startDemoCatalogue(db, source());
  demoComplete = complete;
  // A large catalogue goes on loading after the first screen: the timeline shows when it is all in.
  void complete.then(() => markStartUp('catalogue-complete'));
  return db;
}
