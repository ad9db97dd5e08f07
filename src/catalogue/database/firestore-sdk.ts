// The Firestore SDK of the browser (and of the unit tests): the Firebase JS SDK. This is the only
// module that imports it, so that the web can load it apart from the first screen's code. Its
// phone sibling (firestore-sdk.native.ts) exports the same names over the platform's own Firestore
// client: the JS SDK refuses another SDK's objects, so the query functions come from here too.
import { getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';

import type { FirebaseExtra, FirebaseSettings } from '../../../config/firebase-config';

export {
  collection,
  doc,
  loadBundle,
  namedQuery,
  onSnapshot,
  orderBy,
  query,
  queryEqual,
  refEqual,
  where,
} from 'firebase/firestore';
export type {
  CollectionReference,
  DocumentData,
  Firestore,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from 'firebase/firestore';

// Read by the browser's database worker only (worker/): the SDK's own field values, which cross
// to the page apart, and its log, which the page's console shows.
export { Bytes, DocumentReference, GeoPoint, Timestamp, VectorValue } from 'firebase/firestore';
export { onLog } from 'firebase/app';

/** A closed address: an offline database pointed at it never reaches Google's servers. */
export type ClosedAddress = { host: string; port: number };

function defaultApp(options: FirebaseOptions) {
  return getApps()[0] ?? initializeApp(options);
}

let projectDb: Firestore | null = null;

/**
 * The configured project's database (or its emulator's), with the SDK's cache kept in IndexedDB and
 * shared by the app's tabs: a reload without a network still shows the catalogue last seen. Where
 * the browser refuses IndexedDB (some private windows), the SDK falls back to a memory cache itself.
 */
export async function openProjectDatabase(
  settings: FirebaseExtra & { options: FirebaseSettings },
): Promise<Firestore> {
  if (projectDb) return projectDb;
  const db = initializeFirestore(defaultApp(settings.options), {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  projectDb = db;
  const [host, port] = settings.emulatorHost?.split(':') ?? [];
  if (host && port) connectFirestoreEmulator(db, host, Number(port));
  return db;
}

/**
 * A database that never goes online, its local query engine answering every live query: what the
 * embedded demo catalogue runs on. Memory cache only: the catalogue is loaded anew at each start.
 */
export async function openOfflineDatabase(
  options: FirebaseSettings,
  closed: ClosedAddress,
): Promise<Firestore> {
  const db = initializeFirestore(defaultApp(options), { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, closed.host, closed.port);
  await disableNetwork(db);
  return db;
}
