import {
  MAX_BATCH_WRITES,
  type SeriesStore,
  type StoreBatch,
  type StoredFields,
} from '../series-store';

// A stand-in for firebase-admin's Firestore with the surface the tools use and the server behaviour
// they rely on: `set` replaces a whole document, a batch applies all of its writes on commit or none,
// and a batch over 500 writes, or a commit request over 10 MiB, is refused by the server.

const REQUEST_LIMIT = 10 * 1024 * 1024;

export type FakeRef = { readonly path: string; readonly id: string };

type Op = { kind: 'set'; ref: FakeRef; data: StoredFields } | { kind: 'delete'; ref: FakeRef };

export class FakeStore implements SeriesStore<FakeRef> {
  readonly documents = new Map<string, StoredFields>();
  /** Writes per committed batch, in order. */
  readonly commits: number[] = [];
  reads = 0;
  batchesOpened = 0;
  /** Makes the n-th commit (1-based, counted from now) fail, as a dropped connection would. */
  failCommit: number | null = null;
  /** The error of that failing commit. */
  failError = new Error('14 UNAVAILABLE: connection dropped');

  constructor(documents: Record<string, StoredFields> = {}) {
    for (const [path, data] of Object.entries(documents)) this.documents.set(path, data);
  }

  /** The stored collection as id → fields. */
  contents(collection = 'series'): Record<string, StoredFields> {
    const out: Record<string, StoredFields> = {};
    for (const [path, data] of this.documents) {
      const [col, id] = path.split('/');
      if (col === collection && id !== undefined) out[id] = structuredClone(data);
    }
    return out;
  }

  collection(path: string) {
    return {
      get: async () => {
        this.reads += 1;
        return {
          docs: [...this.documents]
            .filter(([docPath]) => docPath.startsWith(`${path}/`))
            .map(([docPath, data]) => ({
              id: docPath.slice(path.length + 1),
              data: () => structuredClone(data),
            })),
        };
      },
      doc: (id: string): FakeRef => ({ path: `${path}/${id}`, id }),
    };
  }

  batch(): StoreBatch<FakeRef> {
    this.batchesOpened += 1;
    const ops: Op[] = [];
    let committed = false;
    return {
      set: (ref, data) => {
        ops.push({ kind: 'set', ref, data: structuredClone(data) });
      },
      delete: (ref) => {
        ops.push({ kind: 'delete', ref });
      },
      commit: async () => {
        if (committed) throw new Error('Cannot modify a WriteBatch that has been committed.');
        committed = true;
        if (ops.length > MAX_BATCH_WRITES) {
          throw new Error('3 INVALID_ARGUMENT: maximum 500 writes allowed per request');
        }
        // Measured as the request's JSON, independently of how the tools size their batches.
        const requestBytes = Buffer.byteLength(JSON.stringify(ops));
        if (requestBytes > REQUEST_LIMIT) {
          throw new Error(
            `3 INVALID_ARGUMENT: Request payload size exceeds the limit: ${REQUEST_LIMIT} bytes.`,
          );
        }
        if (this.failCommit !== null && --this.failCommit === 0) {
          this.failCommit = null;
          throw this.failError;
        }
        for (const op of ops) {
          if (op.kind === 'set') this.documents.set(op.ref.path, op.data);
          else this.documents.delete(op.ref.path);
        }
        this.commits.push(ops.length);
      },
    };
  }
}
