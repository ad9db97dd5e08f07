/*
 * Opens the worker's database and turns its messages back into calls on page listeners. Opening
 * sends `open`, then the promise waits for `opened` or `open-failed`; on the demo the page also
 * fetches the catalogue and posts it after `open`. Each listen gets a number, shared by its
 * messages both ways, and `receive` uses it to find the entry to call. Query entries keep a
 * running list of documents, rebuilt from the changes each message carries, so messages must be
 * handled in the order they arrive.
 */
import type { FirebaseExtra } from '../../../config/firebase-config';
import { developerLog } from '../../platform/diagnostics';
import { markStartUp } from '../../platform/start-up-marks';
import type {
  DocumentSnapshot,
  LiveDatabase,
  ResultSnapshot,
  SnapshotDoc,
} from '../reads/live-database';
import type { SeriesQueryName } from '../reads/queries';
import { decodeFields } from './crossed-values';
import {
  crossedError,
  errorOf,
  type CrossedDoc,
  type FromWorker,
  type ListenTarget,
  type ToWorker,
} from './messages';

// The page's side of the database worker (database-host.ts is the worker's): a LiveDatabase whose
// queries are plain descriptions, each listen answered over messages with plain documents.

type Send = (message: ToWorker, transfer?: Transferable[]) => void;

/** The demo catalogue's first version, fetched by the page (its early request answers only it). */
export type FetchCatalogue = () => Promise<{ body: ArrayBuffer; version: string | null }>;

/**
 * A query entry holds its current documents because the worker sends changes, not whole results. A
 * document entry needs no such state: each message carries the whole document or null.
 */
type Listen =
  | {
      kind: 'query';
      docs: SnapshotDoc[];
      next: (snapshot: ResultSnapshot) => void;
      error: (error: Error) => void;
    }
  | { kind: 'document'; next: (snapshot: DocumentSnapshot) => void; error: (error: Error) => void };

export type DatabaseClient = {
  /** Opens the database in the worker; safe to call again after a failure. */
  open: (settings: FirebaseExtra) => Promise<LiveDatabase>;
  /** Handles a message from the worker. */
  receive: (message: FromWorker) => void;
};

/**
 * Decoding waits for the first `data()` and its result is kept, so a document nobody reads costs
 * nothing and repeated calls return the same object.
 */
function snapshotDoc({ id, data }: CrossedDoc): SnapshotDoc {
  let fields: ReturnType<typeof decodeFields> | undefined;
  return { id, data: () => (fields ??= decodeFields(data)) };
}

const isTarget = (value: unknown, kind: ListenTarget['kind']): value is ListenTarget =>
  typeof value === 'object' && value !== null && (value as ListenTarget).kind === kind;

/**
 * Compares by content, since `seriesQuery` and `documentById` build a new object on each call.
 * Argument order counts, and a value that is no target equals nothing, not even itself.
 */
function sameTarget(a: unknown, b: unknown): boolean {
  if (!isTarget(a, 'query') && !isTarget(a, 'document')) return false;
  if (!isTarget(b, a.kind)) return false;
  if (a.kind === 'document') return b.kind === 'document' && a.id === b.id;
  return (
    b.kind === 'query' &&
    a.name === b.name &&
    a.args.length === b.args.length &&
    a.args.every((arg, i) => arg === b.args[i])
  );
}

export function databaseClient(send: Send, fetchCatalogue: FetchCatalogue): DatabaseClient {
  const listens = new Map<number, Listen>();
  let nextListen = 0;
  let opening: { resolve: () => void; reject: (error: Error) => void } | null = null;
  let complete: (() => void) | null = null;
  // Made with the client, so a `complete` that arrives before anyone asks is not lost.
  const completed = new Promise<void>((resolve) => {
    complete = resolve;
  });
  let demo = false;

  const listen = (target: ListenTarget, entry: Listen) => {
    const id = ++nextListen;
    listens.set(id, entry);
    send({ type: 'listen', listen: id, target });
    return () => {
      // False once the listen was stopped or ended by an error, so a repeated call sends nothing.
      if (!listens.delete(id)) return;
      send({ type: 'unlisten', listen: id });
    };
  };

  const live: LiveDatabase = {
    listenToQuery: (query: ListenTarget, next, error) =>
      listen(query, { kind: 'query', docs: [], next, error }),
    listenToDocument: (ref: ListenTarget, next, error) =>
      listen(ref, { kind: 'document', next, error }),
    queryEqual: sameTarget,
    refEqual: sameTarget,
    seriesQuery: (name: SeriesQueryName, args) => ({ kind: 'query', name, args: [...args] }),
    documentById: (id) => ({ kind: 'document', id }),
    // On the demo this stays pending until `complete` arrives; for a configured project it answers
    // false at once.
    cacheIsComplete: () => (demo ? completed.then(() => true) : Promise.resolve(false)),
  };

  const receive = (message: FromWorker) => {
    switch (message.type) {
      case 'opened':
        opening?.resolve();
        opening = null;
        return;
      case 'open-failed':
        opening?.reject(errorOf(message.error));
        opening = null;
        return;
      case 'complete':
        complete?.();
        // A large catalogue goes on loading after the first screen: the timeline shows when it is all in.
        markStartUp('catalogue-complete');
        return;
      case 'query': {
        const entry = listens.get(message.listen);
        // A snapshot already on its way when the page stopped listening finds no entry and is
        // dropped.
        if (entry?.kind !== 'query') return;
        const changes = message.changes.map((change) => ({
          ...change,
          doc: snapshotDoc(change.doc),
        }));
        // Each change's indices hold once the changes before it are applied, in order.
        for (const change of changes) {
          // The removal comes first because `newIndex` counts places without the old entry: moving
          // A from 0 to 2 in [A, B, C] gives [B, C], then [B, C, A]. A negative index skips its
          // step.
          if (change.oldIndex >= 0) entry.docs.splice(change.oldIndex, 1);
          if (change.newIndex >= 0) entry.docs.splice(change.newIndex, 0, change.doc);
        }
        // The list is copied because later messages splice `entry.docs` in place, which would
        // alter a snapshot the listener kept.
        entry.next({
          docs: entry.docs.slice(),
          docChanges: () => changes,
          metadata: { fromCache: message.fromCache },
        });
        return;
      }
      case 'document': {
        const entry = listens.get(message.listen);
        if (entry?.kind !== 'document') return;
        const doc = message.doc ? snapshotDoc(message.doc) : null;
        entry.next({
          id: message.id,
          exists: () => doc !== null,
          data: () => doc?.data(),
          metadata: { fromCache: message.fromCache },
        });
        return;
      }
      case 'log':
        developerLog(message.message, 'firestore');
        return;
      case 'error': {
        const entry = listens.get(message.listen);
        // A failed stream ends, as the SDK's does.
        listens.delete(message.listen);
        entry?.error(errorOf(message.error));
        return;
      }
    }
  };

  let opened: Promise<LiveDatabase> | null = null;
  // Callers share one promise while opening and after success; a failure clears it, so the next
  // call sends `open` again.
  const open = (settings: FirebaseExtra) =>
    (opened ??= new Promise<LiveDatabase>((resolve, reject) => {
      demo = !settings.options;
      opening = {
        resolve: () => resolve(live),
        reject: (error) => {
          opened = null;
          reject(error);
        },
      };
      // Goes before the catalogue: the worker sets up its receiver while handling `open` and would
      // drop a catalogue that came earlier.
      send({ type: 'open', settings });
      if (!demo) return;
      // The body is transferred rather than copied, so the page can't read the buffer afterwards.
      fetchCatalogue().then(
        ({ body, version }) => send({ type: 'catalogue', body, version }, [body]),
        (error: unknown) => send({ type: 'catalogue-failed', error: crossedError(error) }),
      );
    }));

  return { open, receive };
}
