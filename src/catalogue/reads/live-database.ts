import { useDeferredStore, type Store } from '../../platform/use-deferred-store';
import type * as Sdk from '../database/firestore-sdk';
import type { SeriesQueryName } from './queries';

// The data hooks render before the database exists: the first screen is drawn from the server's
// answers (or as loading) while the SDK is still on its way. This module holds no SDK code; the
// database module, once loaded and connected, hands the hooks what they read with.

/** A document of a result set, as the database hands it over. */
export type SnapshotDoc = { readonly id: string; data(): Sdk.DocumentData };

/** What a result set's snapshot says (the SDK's query snapshot, or one that crossed a message). */
export type ResultSnapshot = {
  readonly docs: readonly SnapshotDoc[];
  /** The changes since the stream's previous snapshot, each index holding once those before it are applied. */
  docChanges(): readonly {
    readonly type: 'added' | 'removed' | 'modified';
    readonly oldIndex: number;
    readonly newIndex: number;
    readonly doc: SnapshotDoc;
  }[];
  readonly metadata: { readonly fromCache: boolean };
};

/** What one document's snapshot says. */
export type DocumentSnapshot = {
  readonly id: string;
  exists(): boolean;
  data(): Sdk.DocumentData | undefined;
  readonly metadata: { readonly fromCache: boolean };
};

export type Unsubscribe = () => void;

/**
 * What the data hooks read with, once the back end is up: the SDK on this thread, or the database
 * worker's client. A query and a document are what its own builders return (SDK objects, or plain
 * descriptions that cross to the worker): only this database reads them.
 */
export type LiveDatabase = {
  /** Listens to a query (with metadata changes: an empty set from the cache is told apart). */
  listenToQuery(
    query: unknown,
    next: (snapshot: ResultSnapshot) => void,
    error: (error: Error) => void,
  ): Unsubscribe;
  listenToDocument(
    ref: unknown,
    next: (snapshot: DocumentSnapshot) => void,
    error: (error: Error) => void,
  ): Unsubscribe;
  queryEqual(a: unknown, b: unknown): boolean;
  refEqual(a: unknown, b: unknown): boolean;
  /** A named list query of the queries module, with its text arguments. */
  seriesQuery(name: SeriesQueryName, args: readonly string[]): unknown;
  /** The document of `series` by an id that can name one (see `canNameDocument`). */
  documentById(id: string): unknown;
  /** Whether a document missing from the local cache is missing from the catalogue. */
  cacheIsComplete(): Promise<boolean>;
};

let current: LiveDatabase | null = null;
let listeners: (() => void)[] = [];

/** Called by the database module once the back end is up. */
export function databaseArrived(live: LiveDatabase): void {
  if (current === live) return;
  current = live;
  listeners.forEach((listener) => listener());
}

/** The database, if it is up. */
export function liveDatabase(): LiveDatabase | null {
  return current;
}

/** The database, where a caller already holds one of its queries (so it must be up). */
export function requireLiveDatabase(): LiveDatabase {
  if (!current) throw new Error('the back end is not initialised');
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.push(listener);
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}

const database: Store<LiveDatabase | null> = { current: liveDatabase, subscribe };

/**
 * The database once it is up (null until then), re-rendering its caller when it arrives. A page
 * drawn on the server had none: it draws from the page's data until then.
 */
export function useLiveDatabase(): LiveDatabase | null {
  return useDeferredStore(database);
}
