import { initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  type Firestore,
} from 'firebase/firestore';

import { DEMO_PROJECT_ID } from '../src/catalogue/demo/demo-project';

let opened = 0;

/**
 * A database of its own (an app of its own, memory cache only) that never goes online: the SDK's
 * local query engine answers it, as on the demo. For tests that compare several databases or load
 * bundles into a fresh one.
 */
export async function offlineDatabase(): Promise<Firestore> {
  opened += 1;
  const app = initializeApp(
    { projectId: DEMO_PROJECT_ID, apiKey: 'demo', appId: 'demo' },
    `offline-${opened}`,
  );
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  // A closed port of this machine: nothing ever reaches Google's servers.
  connectFirestoreEmulator(db, '127.0.0.1', 9);
  await disableNetwork(db);
  return db;
}
