// Serves an app folder in a process of its own that, when told to, takes every file descriptor it
// can get (as a thousand held connections would), and gives them back when told to: a read that
// fails for want of descriptors, on a server that must outlive it.
//   node --import tsx serve-short-of-descriptors.ts <app folder> <catalogue file>
import { closeSync, openSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import { CatalogueFile } from '../catalogue-file-watch';
import { createAppServer } from '../static-server';

const [appDir, cataloguePath] = process.argv.slice(2) as [string, string];
const catalogue = new CatalogueFile(cataloguePath, () => undefined);
const server = createAppServer({ appDir, mounts: {}, catalogue });
const held: number[] = [];

const tell = (message: unknown) => process.send?.(message);

process.on('message', (message) => {
  if (message === 'exhaust') {
    try {
      for (;;) held.push(openSync('/dev/null', 'r'));
    } catch (error) {
      tell({ exhausted: (error as NodeJS.ErrnoException).code });
    }
  } else if (message === 'release') {
    for (const fd of held.splice(0)) closeSync(fd);
    tell({ released: true });
  } else if (message === 'stop') {
    server.closeAllConnections();
    server.close(() => process.exit(0));
  }
});

server.listen(0, '127.0.0.1', () => tell({ port: (server.address() as AddressInfo).port }));
