// Runs in a page of the app's origin: opens the project's database with the cache the app uses
// (IndexedDB, several tabs) and loads a data bundle into it, as if the server had sent those
// documents earlier. Built for the browser by the test (see web-cache.test.ts).
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  initializeFirestore,
  loadBundle,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
} from 'firebase/firestore';

declare global {
  interface Window {
    fillCache: (options: FirebaseOptions, bundle: string) => Promise<number>;
  }
}

window.fillCache = async (options, bundle) => {
  const db = initializeFirestore(initializeApp(options), {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  const progress = await loadBundle(db, bundle);
  await terminate(db);
  return progress.documentsLoaded;
};
