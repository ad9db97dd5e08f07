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

/** Metro's own `require`: the path of a worker's bundle. */
type WorkerPaths = { unstable_resolveWorker: (module: string) => string };

type Port = {
  postMessage: (message: unknown, transfer: Transferable[]) => void;
  addEventListener: (type: 'message', listener: (event: MessageEvent<FromWorker>) => void) => void;
};

// Metro bundles the worker's module apart, by the same rules as the app (platform siblings,
// release stand-ins), and puts its bundle's path in place of the module's. The path is the site's
// own (`/_expo/…`). A shared worker where the browser has them: one SDK and one catalogue load for
// all the app's tabs. Metro starts any worker it bundles from `new SharedWorker(new URL(…))` as a
// dedicated one, so the shared one is started from its path.
function workerPort(): Port {
  const path = (require as unknown as WorkerPaths).unstable_resolveWorker(
    './worker/database.worker',
  );
  if (typeof SharedWorker === 'function') {
    const shared = new SharedWorker(path);
    shared.port.start();
    return shared.port;
  }
  return new Worker(path);
}

function startWorker(): DatabaseClient {
  const port = workerPort();
  const started = databaseClient(
    (message, transfer) => port.postMessage(message, transfer ?? []),
    fetchDemoCatalogue,
  );
  port.addEventListener('message', (event) => started.receive(event.data));
  // A page that is gone (not kept for the browser's back) ends its listens in a shared worker.
  addEventListener('pagehide', (event) => {
    if (!event.persisted) started.close();
  });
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
