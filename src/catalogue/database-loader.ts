import type { BackEndOptions } from './back-end';

// The one way into the database code (the SDK, the queries, the back ends): it loads in a chunk of
// its own, so the first screen is drawn and answers before the SDK has arrived.
type DatabaseModule = typeof import('./back-end');

let loading: Promise<DatabaseModule> | null = null;

/** Loads the database code; a failed load (the network) is tried again by the next call. */
export function loadDatabaseCode(): Promise<DatabaseModule> {
  loading ??= import('./back-end').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Loads the database code and starts the back end: the configured project or the demo. */
export async function startBackEnd(options: BackEndOptions): Promise<void> {
  const database = await loadDatabaseCode();
  await database.initialiseBackEnd(options);
}
