import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { CatalogueFile } from './catalogue-file-watch';
import { createFirstScreenPages, loadPageDrawer } from './first-screen-pages';
import { createAppServer, shellFile } from './static-server';
import { createVideoOriginServer, listenBeside } from './video-origin';

const ROOT = resolve(__dirname, '..');

export type ServedApp = {
  url: string;
  /** The origin of the demo's video pages, beside the app's (see video-origin.ts). */
  videoUrl: string;
  catalogue: CatalogueFile;
  stop: () => Promise<void>;
};

export type ServeOptions = {
  cataloguePath: string;
  /** The exported web app; the built dist/ unless another export is measured. */
  appDir?: string;
  /** Folders served beside the demo's pictures. */
  mounts?: Record<string, string>;
  /** Follow saves of the catalogue file. */
  watch?: boolean;
  log?: (line: string) => void;
  /** Files served at /.well-known/, by name. */
  wellKnown?: Record<string, string>;
  /** The server's bundle of the app that draws its pages; none: every page is the shell. */
  pageDrawer?: string | null;
};

/** The server's bundle of the app, as the web build writes it. */
export const PAGE_DRAWER_BUNDLE = join(ROOT, 'dist-server', 'server-render.js');

/** Whether the web build in `appDir` has its pages drawn by the server (its build stamp says). */
function drawsPages(appDir: string): boolean {
  try {
    const stamp = JSON.parse(readFileSync(join(appDir, '.build-stamp'), 'utf8')) as {
      drawsPages?: unknown;
    };
    return stamp.drawsPages === true;
  } catch {
    return false;
  }
}

/** The pages a server draws from `catalogue` into the shell of `appDir`, if it can draw them. */
export function firstScreenPagesFor(
  appDir: string,
  catalogue: CatalogueFile,
  bundle: string | null = PAGE_DRAWER_BUNDLE,
  log: (line: string) => void = console.error,
) {
  // Only the build the bundle was made beside (the demo's) has its pages drawn: another export
  // (a Firebase project's, a benchmark's floor) is sent as it was built.
  if (bundle === null || !drawsPages(appDir)) return undefined;
  const drawer = loadPageDrawer(bundle);
  if (!drawer) return undefined;
  return createFirstScreenPages({
    drawer,
    catalogue,
    shellFile: shellFile(appDir),
    log,
  });
}

/** Serves an exported app with a catalogue file on a free local port, as `npm start` serves it. */
export async function serveApp({
  cataloguePath,
  appDir = join(ROOT, 'dist'),
  mounts = {},
  watch = false,
  log = () => undefined,
  wellKnown,
  pageDrawer = PAGE_DRAWER_BUNDLE,
}: ServeOptions): Promise<ServedApp> {
  const catalogue = new CatalogueFile(cataloguePath, log);
  if (watch) catalogue.watch();
  const server = createAppServer({
    appDir,
    mounts: { '/demo/covers': join(ROOT, 'demo', 'covers'), ...mounts },
    catalogue,
    wellKnown,
    pages: firstScreenPagesFor(appDir, catalogue, pageDrawer, log),
  });
  const video = createVideoOriginServer(join(ROOT, 'demo', 'video'));
  const { appPort, videoPort } = await listenBeside(server, video, '127.0.0.1', 0);
  return {
    url: `http://127.0.0.1:${appPort}`,
    videoUrl: `http://127.0.0.1:${videoPort}`,
    catalogue,
    stop: async () => {
      catalogue.close();
      for (const s of [server, video]) s.closeAllConnections();
      await Promise.all([server, video].map((s) => new Promise((done) => s.close(done))));
    },
  };
}
