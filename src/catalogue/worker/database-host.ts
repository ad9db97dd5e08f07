import { handCatalogueOver } from '../demo/demo-catalogue';
import { cacheIsComplete, initialiseBackEnd } from '../back-end';
import { onLog } from '../database/firestore-sdk';
import { requireLiveDatabase, type Unsubscribe } from '../reads/live-database';
import { encodeFields } from './encode-fields';
import { crossedError, errorOf, type FromWorker, type ToWorker } from './messages';

// The database worker's side: the Firebase SDK and the demo catalogue's loading run here, and each
// listen the page asks for is answered with plain documents (database-client.ts is the page's
// side). The SDK's own snapshots never leave this side.

type Send = (message: FromWorker) => void;

// The SDK's log goes to the worker's console, apart from the page's: its warnings and errors are
// sent to the page, whose console a developer reads.
const logReaders = new Set<Send>();
let logging = false;

function readLogs(send: Send): void {
  logReaders.add(send);
  if (logging) return;
  logging = true;
  onLog(
    ({ level, message }) => {
      const sent = level === 'error' ? 'error' : 'warn';
      logReaders.forEach((reader) => reader({ type: 'log', level: sent, message }));
    },
    { level: 'warn' },
  );
}

/** Serves the database to one page; returns what handles the page's messages. */
export function serveDatabase(send: Send): (message: ToWorker) => void {
  const listens = new Map<number, Unsubscribe>();
  let opened: Promise<void> | null = null;
  let handCatalogue: ((body: Promise<{ text: string; version: string | null }>) => void) | null =
    null;

  const open = (message: Extract<ToWorker, { type: 'open' }>) => {
    const catalogue = new Promise<{ text: string; version: string | null }>((resolve, reject) => {
      handCatalogue = (body) => body.then(resolve, reject);
    });
    // Only the demo reads it; a project's page never sends it.
    catalogue.catch(() => undefined);
    if (!message.settings.options) handCatalogueOver(catalogue);
    opened = initialiseBackEnd({ settings: message.settings }).then(() => undefined);
    opened.then(
      () => {
        // Once the SDK is loaded: its loggers are told of a reader only if they exist.
        readLogs(send);
        send({ type: 'opened' });
        void cacheIsComplete().then((complete) => {
          if (complete) send({ type: 'complete' });
        });
      },
      (error: unknown) => {
        opened = null;
        send({ type: 'open-failed', error: crossedError(error) });
      },
    );
  };

  const listen = ({ listen: id, target }: Extract<ToWorker, { type: 'listen' }>) => {
    const live = requireLiveDatabase();
    const failed = (error: Error) =>
      send({ type: 'error', listen: id, error: crossedError(error) });
    const unsubscribe =
      target.kind === 'query'
        ? live.listenToQuery(
            live.seriesQuery(target.name, target.args),
            (snapshot) =>
              send({
                type: 'query',
                listen: id,
                fromCache: snapshot.metadata.fromCache,
                changes: snapshot.docChanges().map((change) => ({
                  type: change.type,
                  oldIndex: change.oldIndex,
                  newIndex: change.newIndex,
                  // A removal needs its place only.
                  doc: {
                    id: change.doc.id,
                    data:
                      change.type === 'removed' ? { fields: {} } : encodeFields(change.doc.data()),
                  },
                })),
              }),
            failed,
          )
        : live.listenToDocument(
            live.documentById(target.id),
            (snapshot) => {
              const data = snapshot.exists() ? snapshot.data() : undefined;
              send({
                type: 'document',
                listen: id,
                fromCache: snapshot.metadata.fromCache,
                id: snapshot.id,
                doc: data ? { id: snapshot.id, data: encodeFields(data) } : null,
              });
            },
            failed,
          );
    listens.set(id, unsubscribe);
  };

  return (message) => {
    switch (message.type) {
      case 'open':
        if (!opened) open(message);
        return;
      case 'catalogue':
        handCatalogue?.(
          Promise.resolve({
            text: new TextDecoder().decode(message.body),
            version: message.version,
          }),
        );
        return;
      case 'catalogue-failed':
        handCatalogue?.(Promise.reject(errorOf(message.error)));
        return;
      case 'listen':
        // The page listens only once it has been told the database is open.
        listen(message);
        return;
      case 'unlisten':
        listens.get(message.listen)?.();
        listens.delete(message.listen);
        return;
    }
  };
}
