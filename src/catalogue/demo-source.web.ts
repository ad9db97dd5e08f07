import { parseCatalogue } from './catalogue-file';
import type { DemoSource } from './demo-backend';

// In the browser the app's own server serves the catalogue beside the app, and announces each saved
// change of the catalogue file on an event stream, so open pages follow it live.
export const CATALOGUE_PATH = '/catalogue.json';
export const CATALOGUE_EVENTS_PATH = '/catalogue/events';

async function fetchCatalogue() {
  const response = await fetch(CATALOGUE_PATH, { cache: 'no-store' });
  if (!response.ok) throw new Error(`${CATALOGUE_PATH}: HTTP ${response.status}`);
  return parseCatalogue(await response.text());
}

export function demoSource(): DemoSource {
  return {
    initial: fetchCatalogue,
    subscribe: (onCatalogue) => {
      if (typeof EventSource === 'undefined') return () => undefined;
      const events = new EventSource(CATALOGUE_EVENTS_PATH);
      let latest = 0;
      events.addEventListener('catalogue', () => {
        const ticket = ++latest;
        fetchCatalogue()
          .then((catalogue) => {
            if (ticket === latest) onCatalogue(catalogue);
          })
          .catch(() => undefined);
      });
      return () => events.close();
    },
  };
}
