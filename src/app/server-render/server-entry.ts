// The server's side of the app: what the server's bundle (built by scripts/build-web.ts) exports.
import { Dimensions } from 'react-native';

import { createCatalogueLoader, DEMO_PROJECT_ID } from '../../catalogue/demo/demo-backend';
import { drawPagesFor } from '../../catalogue/addresses/catalogue-base.server';
import { parseCatalogue, type Catalogue } from '../../catalogue/documents/catalogue-file';
import { drawOnDatabase } from '../../catalogue/back-end.server';
import { openOfflineDatabase } from '../../catalogue/database/firestore-sdk';
import { drawFirstScreen, type FirstScreenPage } from './first-screen-page';

export type { FirstScreenPage } from './first-screen-page';

// Made-up settings and a closed local port: the server's database never tries to reach Google's
// servers, whether or not the app itself reads a Firebase project.
const SERVER_APP_OPTIONS = {
  projectId: DEMO_PROJECT_ID,
  apiKey: 'server',
  appId: '1:000000000000:web:0000000000000000',
  messagingSenderId: '000000000000',
};
const CLOSED_ADDRESS = { host: '127.0.0.1', port: 9 };

// The server does not know the viewport a page will be shown in. Sizes that the page's styles
// give as fractions of it are the same at any; what is still counted in pixels is drawn for a
// common phone's, which the script then corrects where the browser's differs.
const DRAWN_FOR = { width: 360, height: 800, scale: 1, fontScale: 1 };
(
  Dimensions as unknown as {
    set: (d: { window: typeof DRAWN_FOR; screen: typeof DRAWN_FOR }) => void;
  }
).set({ window: DRAWN_FOR, screen: DRAWN_FOR });

export type PageDrawer = {
  /** Draws `address` from this catalogue version, for a page served from `origin`. */
  draw: (
    catalogue: Catalogue,
    version: string,
    address: string,
    origin: string,
  ) => Promise<FirstScreenPage | null>;
};

let shared: PageDrawer | null = null;

/**
 * The server's page drawer: one offline database holding the catalogue version last drawn from;
 * one page is drawn at a time (the database holds one version, the style sheet is shared). One
 * per process: the database is the SDK's default app's, which opens once, so servers in one
 * process (tests, benchmarks) share it; a version is a hash of its catalogue, so theirs differ.
 */
export function createPageDrawer(): PageDrawer {
  shared ??= newPageDrawer();
  return shared;
}

function newPageDrawer(): PageDrawer {
  const db = openOfflineDatabase(SERVER_APP_OPTIONS, CLOSED_ADDRESS);
  const loader = db.then((d) => {
    drawOnDatabase(d);
    return createCatalogueLoader(d, DEMO_PROJECT_ID);
  });
  let loadedVersion: string | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const draw = async (catalogue: Catalogue, version: string, address: string, origin: string) => {
    if (loadedVersion !== version) {
      await (await loader).load(catalogue);
      loadedVersion = version;
    }
    drawPagesFor(origin);
    return drawFirstScreen(await db, version, address);
  };

  return {
    draw: (...args) => {
      const next = queue.then(() => draw(...args));
      queue = next.catch(() => undefined);
      return next;
    },
  };
}

/** A page to draw, as the server's thread asks a drawing thread for it. */
export type DrawRequest = {
  readonly id: number;
  /** The catalogue version's name. */
  readonly version: string;
  /** The version's text, sent once per version: the thread keeps the version last sent. */
  readonly text?: string;
  readonly address: string;
  readonly origin: string;
};

/** The answer to a `DrawRequest`: the page (null: sent as the shell) or why it was not drawn. */
export type DrawAnswer =
  | { readonly id: number; readonly page: FirstScreenPage | null }
  | { readonly id: number; readonly error: string };

/** What a drawing thread is given to listen and answer on (a worker's `parentPort`). */
type Port = {
  on: (event: 'message', listener: (request: DrawRequest) => void) => void;
  postMessage: (answer: DrawAnswer) => void;
};

/**
 * Draws pages on a thread of their own: each request is answered on `port` with its page, drawn
 * one after another on this thread's database. The server's thread only sends and receives.
 */
export function runPageWorker(port: Port): void {
  const drawer = createPageDrawer();
  let sent: { version: string; catalogue: Catalogue } | null = null;
  port.on('message', (request) => {
    const { id, version, text, address, origin } = request;
    let catalogue: Catalogue;
    try {
      if (text !== undefined) sent = { version, catalogue: parseCatalogue(text) };
      if (sent?.version !== version) throw new Error(`catalogue version ${version} never sent`);
      catalogue = sent.catalogue;
    } catch (error) {
      port.postMessage({ id, error: (error as Error).message });
      return;
    }
    drawer.draw(catalogue, version, address, origin).then(
      (page) => port.postMessage({ id, page }),
      (error: unknown) =>
        port.postMessage({ id, error: String((error as Error)?.message ?? error) }),
    );
  });
}
