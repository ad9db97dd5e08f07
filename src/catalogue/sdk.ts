// The Firestore SDK of the browser (and of the unit tests): the Firebase JS SDK. This is the only
// module that imports it, so that the web can load it apart from the first screen's code. Its
// phone sibling (sdk.native.ts) exports the same names over the platform's own Firestore client:
// the JS SDK refuses another SDK's objects, so the query functions come from here too.
import { getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  getFirestore,
  initializeFirestore,
  memoryLocalCache,
  type Firestore,
} from 'firebase/firestore';

import type { FirebaseExtra, FirebaseSettings } from '../../config/firebase-config';

export {
  collection,
  doc,
  loadBundle,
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
  DocumentReference,
  Firestore,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from 'firebase/firestore';

/** A closed address: an offline database pointed at it never reaches Google's servers. */
export type ClosedAddress = { host: string; port: number };

function defaultApp(options: FirebaseOptions) {
  return getApps()[0] ?? initializeApp(options);
}

/** The configured project's database (or its emulator's). */
export async function openProjectDatabase(
  settings: FirebaseExtra & { options: FirebaseSettings },
): Promise<Firestore> {
  const db = getFirestore(defaultApp(settings.options));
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
