import type { SeriesStore, StoreBulkWriter, StoreWriteError, StoredFields } from '../series-store';

// A stand-in for firebase-admin's Firestore with the surface the tools use and the behaviour they
// rely on, taken from the pinned library (@google-cloud/firestore, build/src/bulk-writer.js):
// - the bulk writer sends queued writes in requests of up to 20 (10 once a write is retried), a full
//   one at once, the rest on flush() or close(); each write of a request succeeds or fails alone;
// - a failed write is retried as the default error handler does, on RESOURCE_EXHAUSTED, ABORTED and
//   UNAVAILABLE (and INTERNAL on a delete) until the 10th failed attempt, and else the write's
//   promise is rejected with the error (code, message, documentRef, operationType, failedAttempts);
// - flush() settles once every write queued before it has its outcome, retries included;
// and of the project: `set` replaces a whole document, a request over 10 MiB is refused whole.

const REQUEST_LIMIT = 10 * 1024 * 1024;
const MAX_BATCH_SIZE = 20;
const RETRY_MAX_BATCH_SIZE = 10;
const MAX_RETRY_ATTEMPTS = 10;
/** The batchWrite retry codes of the library's client config. */
const RETRY_CODES = [8, 10, 14];
const INTERNAL = 13;

export type FakeRef = { readonly path: string; readonly id: string };

export type FakeWriteError = StoreWriteError<FakeRef>;

/** The project's answer to one attempt at one write: null writes it. */
export type FakeAnswer = null | {
  code: number;
  message: string;
  /** The write is made although its answer says otherwise: an answer lost on the way back. */
  applied?: boolean;
};

export type FakeAttempt = { kind: 'set' | 'delete'; id: string; attempt: number };

type Op = {
  kind: 'set' | 'delete';
  ref: FakeRef;
  data: StoredFields | null;
  failedAttempts: number;
  resolve(result: unknown): void;
  reject(error: unknown): void;
};

/** What the library retries by default (its BulkWriter._errorFn). */
export function shouldRetry(error: FakeWriteError): boolean {
  const retryable =
    RETRY_CODES.includes(error.code) ||
    (error.operationType === 'delete' && error.code === INTERNAL);
  return retryable && error.failedAttempts < MAX_RETRY_ATTEMPTS;
}

class FakeBulkWriter implements StoreBulkWriter<FakeRef> {
  private current: Op[] = [];
  private maxBatch = MAX_BATCH_SIZE;
  private readonly outcomes: Promise<unknown>[] = [];
  private closed: Promise<void> | null = null;
  /** Once flushed, what a later answer queues again (retries) goes out after it. */
  private flushed = false;

  constructor(private readonly store: FakeStore) {}

  set(ref: FakeRef, data: StoredFields): Promise<unknown> {
    // The library validates a document as it is queued, and throws at once.
    const invalid = this.store.invalid(ref.id, data);
    if (invalid !== null) throw new Error(invalid);
    return this.enqueue('set', ref, structuredClone(data));
  }

  delete(ref: FakeRef): Promise<unknown> {
    return this.enqueue('delete', ref, null);
  }

  flush(): Promise<void> {
    this.verifyOpen();
    this.flushed = true;
    this.schedule();
    return Promise.allSettled([...this.outcomes]).then(() => undefined);
  }

  close(): Promise<void> {
    if (!this.closed) this.closed = this.flush();
    return this.closed;
  }

  private verifyOpen() {
    if (this.closed) throw new Error('BulkWriter has already been closed.');
  }

  private enqueue(kind: Op['kind'], ref: FakeRef, data: StoredFields | null): Promise<unknown> {
    this.verifyOpen();
    const outcome = new Promise((resolve, reject) => {
      this.add({ kind, ref, data, failedAttempts: 0, resolve, reject });
    });
    this.outcomes.push(outcome.catch(() => undefined));
    return outcome;
  }

  private add(op: Op) {
    if (op.failedAttempts > 0) {
      if (this.current.length >= RETRY_MAX_BATCH_SIZE) this.schedule();
      this.maxBatch = RETRY_MAX_BATCH_SIZE;
    }
    // A request holds one write per document.
    if (this.current.some((queued) => queued.ref.path === op.ref.path)) this.schedule();
    this.current.push(op);
    if (this.current.length >= this.maxBatch) this.schedule();
  }

  private schedule() {
    if (this.current.length === 0) return;
    const request = this.current;
    this.current = [];
    this.maxBatch = MAX_BATCH_SIZE;
    setImmediate(() => {
      this.send(request);
      if (this.flushed) this.schedule();
    });
  }

  private send(request: Op[]) {
    const store = this.store;
    store.requests.push(request.length);
    // Measured as the request's JSON, independently of how the tools size what they send.
    const requestBytes = Buffer.byteLength(
      JSON.stringify(request.map((op) => [op.ref.path, op.data])),
    );
    const tooLarge: FakeAnswer =
      requestBytes > REQUEST_LIMIT
        ? {
            code: 3,
            message: `3 INVALID_ARGUMENT: Request payload size exceeds the limit: ${REQUEST_LIMIT} bytes.`,
          }
        : null;
    for (const op of request) {
      const answer =
        tooLarge ?? store.answer({ kind: op.kind, id: op.ref.id, attempt: op.failedAttempts + 1 });
      if (answer === null || answer.applied) {
        if (op.kind === 'set' && op.data) store.documents.set(op.ref.path, op.data);
        else store.documents.delete(op.ref.path);
      }
      if (answer === null) {
        const result = { writeTime: { seconds: store.requests.length, nanoseconds: 0 } };
        op.resolve(result);
        continue;
      }
      op.failedAttempts += 1;
      const error: FakeWriteError = Object.assign(new Error(answer.message), {
        code: answer.code,
        documentRef: op.ref,
        operationType: op.kind,
        failedAttempts: op.failedAttempts,
      });
      if (shouldRetry(error)) this.add(op);
      else op.reject(error);
    }
  }
}

export class FakeStore implements SeriesStore<FakeRef> {
  readonly documents = new Map<string, StoredFields>();
  /** Writes per request the bulk writers sent, in order, retries included. */
  readonly requests: number[] = [];
  reads = 0;
  writersOpened = 0;
  /** How the project answers each attempt at a write; by default it makes every one. */
  answer: (attempt: FakeAttempt) => FakeAnswer = () => null;
  /** What the library's own validation says of a document as it is queued: null takes it. */
  invalid: (id: string, data: StoredFields) => string | null = () => null;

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

  bulkWriter(): StoreBulkWriter<FakeRef> {
    this.writersOpened += 1;
    return new FakeBulkWriter(this);
  }
}
