import type * as Loader from './database-loader';
import { databaseArrived } from './reads/live-database';
import { databaseClient, type DatabaseClient } from './worker/database-client';
import { fetchDemoCatalogue } from './worker/fetch-demo-catalogue';
import type { FromWorker } from './worker/messages';

// In the browser the embedded demo's database runs in a worker of its own
// (worker/database.worker.ts): the Firebase SDK, its query engine and the catalogue's loading never
// take the page's thread, which only receives the documents its live queries show. The phones keep
// their own Firestore client, on its own thread (database-loader.ts).

let client: DatabaseClient | null = null;

function startWorker(): DatabaseClient {
  // Metro bundles the worker's module apart, by the same rules as the app (platform siblings,
  // release stand-ins), and puts its bundle's path in place of the module's. The path is the
  // site's own (`/_expo/…`): read against the page's address, as `import.meta.url` is not set on
  // the web.
  const worker = new Worker(new URL('./worker/database.worker', location.href));
  const started = databaseClient(
    (message, transfer) => worker.postMessage(message, transfer ?? []),
    fetchDemoCatalogue,
  );
  worker.addEventListener('message', (event: MessageEvent<FromWorker>) =>
    started.receive(event.data),
  );
  return started;
}

/**
 * Starts the back end: the embedded demo in the database worker; a configured Firebase project on
 * the page's thread, as on the phones' (database-loader.ts). The project's SDK keeps its cache in
 * IndexedDB shared by the app's tabs through the page's storage (localStorage), which a worker
 * lacks: there the SDK takes a cache of one tab only, and a reload without a network was seen not
 * to find what another page of the app had put in it.
 */
export const startBackEnd: typeof Loader.startBackEnd = async (options) => {
  if (options.settings.options) {
    const database = await import('./back-end');
    await database.initialiseBackEnd(options);
    return;
  }
  client ??= startWorker();
  databaseArrived(await client.open(options.settings));
};
