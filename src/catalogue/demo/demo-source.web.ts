import { parseCatalogue } from '../documents/catalogue-file';
import type { DemoSource } from './demo-backend';

// In the browser the app's own server serves the catalogue beside the app, and announces each saved
// change of the catalogue file on an event stream, so open pages follow it live.
export const CATALOGUE_PATH = '/catalogue.json';
export const CATALOGUE_EVENTS_PATH = '/catalogue/events';

// The version of the catalogue last read, as the server names it (X-Catalogue-Version): by its
// content, so a server restarted on an edited file serves another name, on the same file the same.
let readVersion: string | null = null;

/** The catalogue file as fetched, not parsed yet, with its version. */
export type FetchedCatalogue = { text: string; version: string | null };

async function fetchCatalogueText(init?: RequestInit): Promise<FetchedCatalogue> {
  const response = await fetch(CATALOGUE_PATH, init);
  if (!response.ok) throw new Error(`${CATALOGUE_PATH}: HTTP ${response.status}`);
  return { text: await response.text(), version: response.headers.get('X-Catalogue-Version') };
}

async function fetchCatalogue(init?: RequestInit, fetched = fetchCatalogueText(init)) {
  const { text, version } = await fetched;
  const catalogue = parseCatalogue(text);
  readVersion = version;
  return catalogue;
}

async function servedVersion(): Promise<string | null> {
  const response = await fetch(CATALOGUE_PATH, { method: 'HEAD', cache: 'no-store' });
  return response.ok ? response.headers.get('X-Catalogue-Version') : null;
}

/**
 * `first`: the first version as the page fetched it (its early request for it answers only the
 * page's own fetch: the database worker is handed the text), else fetched here.
 */
export function demoSource(first?: Promise<FetchedCatalogue>): DemoSource {
  return {
    initial: () => fetchCatalogue(undefined, first),
    subscribe: (onCatalogue) => {
      if (typeof EventSource === 'undefined') return () => undefined;
      const events = new EventSource(CATALOGUE_EVENTS_PATH);
      let latest = 0;
      const reload = () => {
        const ticket = ++latest;
        fetchCatalogue({ cache: 'no-store' })
          .then((catalogue) => {
            if (ticket === latest) onCatalogue(catalogue);
          })
          .catch(() => undefined);
      };
      events.addEventListener('catalogue', reload);
      // A change saved before the stream was open (the first read came with the page, the stream
      // only once the database is up) or while it was broken was announced to no one: each time
      // the stream opens, the served version is compared with the one read.
      events.addEventListener('open', () => {
        const ticket = latest;
        servedVersion()
          .then((version) => {
            if (ticket === latest && version !== null && version !== readVersion) reload();
          })
          .catch(() => undefined);
      });
      return () => events.close();
    },
  };
}
