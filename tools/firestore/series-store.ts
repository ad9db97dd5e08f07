import { SERIES_COLLECTION } from '../../src/catalogue/documents/series-document';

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

/** Why one write failed, as the bulk writer hands it over (its BulkWriterError). */
export interface StoreWriteError<Ref> {
  /** The gRPC status code. */
  readonly code: number;
  readonly message: string;
  readonly documentRef: Ref;
  readonly operationType: 'create' | 'set' | 'update' | 'delete';
  readonly failedAttempts: number;
}

/**
 * firebase-admin's BulkWriter: writes sent in parallel, each one succeeding or failing alone, the
 * transient failures retried by its default error handler. Each write's promise settles once, with
 * that write's final outcome: a result, or the StoreWriteError of its last attempt.
 */
export interface StoreBulkWriter<Ref> {
  set(ref: Ref, data: StoredFields): Promise<unknown>;
  delete(ref: Ref): Promise<unknown>;
  /** Sends what is queued; settles once every write queued before it has its outcome. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface SeriesStore<Ref = unknown> {
  collection(path: string): StoreCollection<Ref>;
  bulkWriter(): StoreBulkWriter<Ref>;
}

/**
 * Bytes of documents handed to the bulk writer before it is flushed. It packs up to 20 writes into
 * one request, and Firestore refuses requests over 10 MiB, which 20 documents near the 1 MiB
 * limit would pass; a margin is left for the request's own encoding.
 */
export const MAX_FLUSH_BYTES = 9 * 1024 * 1024;

/** Every document of `series`, read once (read-only). */
export async function readSeries<Ref>(
  store: SeriesStore<Ref>,
): Promise<Record<string, StoredFields>> {
  const snapshot = await store.collection(SERIES_COLLECTION).get();
  // Own entries: no id can reach the object's prototype.
  return Object.fromEntries(snapshot.docs.map((doc) => [doc.id, doc.data()]));
}
