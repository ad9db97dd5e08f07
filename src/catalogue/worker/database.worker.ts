import { serveDatabase } from './database-host';
import type { ToWorker } from './messages';

// The database worker's entry: the page starts it (database-loader.web.ts) and talks to it only
// through messages.
const receive = serveDatabase((message) => postMessage(message));
addEventListener('message', (event: MessageEvent<ToWorker>) => receive(event.data));
