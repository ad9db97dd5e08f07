import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { CatalogueFile } from './catalogue-file-watch';
import { createAppServer } from './static-server';

const ROOT = resolve(__dirname, '..');

export type ServedApp = {
  url: string;
  catalogue: CatalogueFile;
  stop: () => Promise<void>;
};

export type ServeOptions = {
  cataloguePath: string;
  /** The exported web app; the built dist/ unless another export is measured. */
  appDir?: string;
  /** Folders served beside the demo's pictures and video pages. */
  mounts?: Record<string, string>;
  /** Follow saves of the catalogue file. */
  watch?: boolean;
  log?: (line: string) => void;
  /** Files served at /.well-known/, by name. */
  wellKnown?: Record<string, string>;
};

/** Serves an exported app with a catalogue file on a free local port, as `npm start` serves it. */
export async function serveApp({
  cataloguePath,
  appDir = join(ROOT, 'dist'),
  mounts = {},
  watch = false,
  log = () => undefined,
  wellKnown,
}: ServeOptions): Promise<ServedApp> {
  const catalogue = new CatalogueFile(cataloguePath, log);
  if (watch) catalogue.watch();
  const server = createAppServer({
    appDir,
    mounts: { '/demo': join(ROOT, 'demo'), ...mounts },
    catalogue,
    wellKnown,
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    catalogue,
    stop: async () => {
      catalogue.close();
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}
