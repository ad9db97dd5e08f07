import type { FirebaseApp } from 'firebase/app';
import {
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';

const opened = new WeakMap<FirebaseApp, Firestore>();

/**
 * A Firebase project's database in the browser, with the SDK's cache kept in IndexedDB and shared
 * by the app's tabs: a reload without a network still shows the catalogue last seen. Where the
 * browser refuses IndexedDB (some private windows), the SDK falls back to a memory cache itself.
 */
export function openProjectDatabase(app: FirebaseApp): Firestore {
  let db = opened.get(app);
  if (!db) {
    db = initializeFirestore(app, {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
    opened.set(app, db);
  }
  return db;
}
