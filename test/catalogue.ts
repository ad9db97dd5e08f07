import type { Catalogue, JsonValue } from '../src/catalogue/documents/catalogue-file';
import { createCatalogueLoader, type CatalogueLoader } from '../src/catalogue/demo/demo-backend';
import { getDb, initialiseBackEnd } from '../src/catalogue/back-end';
import type { Firestore } from '../src/catalogue/database/firestore-sdk';

// The app's own offline back end, seeded with a test fixture: pages under test query the real
// Firestore SDK and its query engine, as the demo build does.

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

export function catalogueOf(documents: Record<string, Record<string, JsonValue>>): Catalogue {
  return { series: documents };
}

/** An episode document with every field the pages read; override what a test is about. */
export function episode(no: number, overrides: Record<string, JsonValue> = {}) {
  return {
    tayp: 'ep',
    title: `حلقة ${no}`,
    imageUrl: `/demo/covers/ep-${no}.jpg`,
    dis: 'دراما',
    siz: ['الموسم الأول'],
    no,
    disT: '45 دقيقة',
    disY: '2024',
    disE: `الحلقة ${no}`,
    vid1: `/demo/video/server-1.html?ep=${no}`,
    vid2: `/demo/video/server-2.html?ep=${no}`,
    vid3: `/demo/video/server-3.html?ep=${no}`,
    vid4: `/demo/video/server-4.html?ep=${no}`,
    ...overrides,
  };
}
