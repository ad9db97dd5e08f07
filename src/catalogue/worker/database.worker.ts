import { serveDatabase } from './database-host';
import type { ToWorker } from './messages';

// The database worker's entry: the pages start it (database-loader.web.ts) and talk to it only
// through messages. As a shared worker it serves every tab of the app, each on a port of its own,
// with one SDK; as a dedicated worker, its one page.

type Port = {
  postMessage: (message: unknown) => void;
  addEventListener: (type: 'message', listener: (event: MessageEvent<ToWorker>) => void) => void;
  start?: () => void;
};

function serve(port: Port): void {
  const receive = serveDatabase((message) => port.postMessage(message));
  port.addEventListener('message', (event) => receive(event.data));
  port.start?.();
}

if ('onconnect' in globalThis) {
  addEventListener('connect', (event) => {
    for (const port of (event as MessageEvent).ports) serve(port);
  });
} else {
  serve(globalThis as unknown as Port);
}
