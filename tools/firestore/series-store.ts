import { SERIES_COLLECTION } from '../../src/catalogue/series-document';

// The part of firebase-admin's Firestore that the catalogue tools use, with the same method shapes,
// so that the tools take either the real database or a stand-in for tests.

export type StoredFields = Record<string, unknown>;

export interface StoredDocument {
  readonly id: string;
  data(): StoredFields;
}

export interface StoreCollection<Ref> {
  get(): Promise<{ readonly docs: StoredDocument[] }>;
  doc(id: string): Ref;
}

export interface StoreBatch<Ref> {
  set(ref: Ref, data: StoredFields): unknown;
  delete(ref: Ref): unknown;
  commit(): Promise<unknown>;
}

export interface SeriesStore<Ref = unknown> {
  collection(path: string): StoreCollection<Ref>;
  batch(): StoreBatch<Ref>;
}

/** Firestore's limit on the writes of one batch. */
export const MAX_BATCH_WRITES = 500;

/**
 * Bytes of documents in one batch: a commit is one request, and Firestore refuses requests over
 * 10 MiB; a margin is left for the request's own encoding.
 */
export const MAX_BATCH_BYTES = 9 * 1024 * 1024;

/** Every document of `series`, read once (read-only). */
export async function readSeries<Ref>(
  store: SeriesStore<Ref>,
): Promise<Record<string, StoredFields>> {
  const snapshot = await store.collection(SERIES_COLLECTION).get();
  // Own entries: no id can reach the object's prototype.
  return Object.fromEntries(snapshot.docs.map((doc) => [doc.id, doc.data()]));
}
