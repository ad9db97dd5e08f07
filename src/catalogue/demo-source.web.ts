import { parseCatalogue } from './catalogue-file';
import type { DemoSource } from './demo-backend';

// In the browser the app's own server serves the catalogue beside the app, and announces each saved
// change of the catalogue file on an event stream, so open pages follow it live.
export const CATALOGUE_PATH = '/catalogue.json';
export const CATALOGUE_EVENTS_PATH = '/catalogue/events';

// The first fetch may be answered by the page's preload of the catalogue (see scripts/build-web.ts).
async function fetchCatalogue(init?: RequestInit) {
  const response = await fetch(CATALOGUE_PATH, init);
  if (!response.ok) throw new Error(`${CATALOGUE_PATH}: HTTP ${response.status}`);
  return parseCatalogue(await response.text());
}

export function demoSource(): DemoSource {
  return {
    initial: () => fetchCatalogue(),
    subscribe: (onCatalogue) => {
      if (typeof EventSource === 'undefined') return () => undefined;
      const events = new EventSource(CATALOGUE_EVENTS_PATH);
      let latest = 0;
      events.addEventListener('catalogue', () => {
        const ticket = ++latest;
        fetchCatalogue({ cache: 'no-store' })
          .then((catalogue) => {
            if (ticket === latest) onCatalogue(catalogue);
          })
          .catch(() => undefined);
      });
      return () => events.close();
    },
  };
}
