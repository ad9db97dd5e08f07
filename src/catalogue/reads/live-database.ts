import { useDeferredStore, type Store } from '../../hooks/use-deferred-store';
import type * as Sdk from '../database/firestore-sdk';
import type { SeriesQueryName } from './queries';

// The data hooks render before the database exists: the first screen is drawn from the server's
// answers (or as loading) while the SDK is still on its way. This module holds no SDK code; the
// database module, once loaded and connected, hands the hooks what they read with.

/** What the data hooks read with, once the back end is up. */
export type LiveDatabase = {
  readonly db: Sdk.Firestore;
  readonly onSnapshot: typeof Sdk.onSnapshot;
  readonly queryEqual: typeof Sdk.queryEqual;
  readonly refEqual: typeof Sdk.refEqual;
  /** A named list query of the queries module, with its text arguments. */
  readonly seriesQuery: (name: SeriesQueryName, args: readonly string[]) => Sdk.Query;
  /** The document of `series` by an id that can name one (see `canNameDocument`). */
  readonly documentById: (id: string) => Sdk.DocumentReference;
  /** Whether a document missing from the local cache is missing from the catalogue. */
  readonly cacheIsComplete: () => Promise<boolean>;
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
