import type { Catalogue } from '../src/catalogue/documents/catalogue-file';
import { createCatalogueLoader, type CatalogueLoader } from '../src/catalogue/demo/demo-backend';
import { getDb, initialiseBackEnd } from '../src/catalogue/back-end';
import type { Firestore } from '../src/catalogue/database/firestore-sdk';

// The app's own offline back end, seeded with a test fixture: pages under test query the real
// Firestore SDK and its query engine, as the demo build does. The fixtures' documents are built
// with documents.ts.

export type TestCatalogue = {
  db: Firestore;
  /** Replaces the database's contents, as a change on the server would. */
  load: (catalogue: Catalogue) => Promise<void>;
};

let loader: CatalogueLoader | null = null;

export async function startTestCatalogue(catalogue: Catalogue): Promise<TestCatalogue> {
  await initialiseBackEnd({
    settings: { options: null, emulatorHost: null },
    demoSource: () => ({ initial: async () => ({ series: {} }) }),
  });
  const db = getDb();
  // One loader per database, so that a later catalogue removes what an earlier one added.
  loader ??= createCatalogueLoader(db);
  await loader.load(catalogue);
  return { db, load: loader.load };
}
