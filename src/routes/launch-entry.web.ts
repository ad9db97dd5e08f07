import { episodeAddressOfServer } from './linking';

// A server page has a history entry of its own, pushed over its episode page's. Loaded again in
// that entry (a reload), the app shows the episode page there, with the server's tab selected
// (a server page opens only from its ad): the entry under it would then be the same page a second
// time, and the first back would seem to do nothing. So the app starts one entry back, on the
// episode page's own entry, with the server's address handed on to it for the tab; the server's
// entry is left ahead, where the browser's forward brings the episode page with that tab.

/** How long a traversal may take before the app starts where it is (browsers answer in a frame). */
const TRAVERSAL_MS = 1000;

function traverse(delta: number): Promise<void> {
  return new Promise((done) => {
    const landed = () => {
      window.removeEventListener('popstate', landed);
      clearTimeout(timer);
      done();
    };
    const timer = setTimeout(landed, TRAVERSAL_MS);
    window.addEventListener('popstate', landed);
    window.history.go(delta);
  });
}

async function settle(): Promise<void> {
  if (typeof window === 'undefined' || !window.history || !window.location) return;
  const { pathname, search } = window.location;
  const episode = episodeAddressOfServer(pathname + search);
  // The app's own entries carry the id its linking gives them; an entry without one is a server
  // address opened from outside (a shared link): there is no episode entry under it.
  const ownEntry = typeof (window.history.state as { id?: unknown } | null)?.id === 'string';
  if (episode === null || !ownEntry) return;
  const serverAddress = pathname + search;
  await traverse(-1);
  if (window.location.pathname + window.location.search === episode) {
    // The episode page's entry takes the server's address until the app has read it, then the
    // app gives it back the episode page's own.
    window.history.replaceState(window.history.state, '', serverAddress);
  } else if (window.location.pathname + window.location.search !== serverAddress) {
    // Not its episode page under it after all: back to where the app was loaded.
    await traverse(1);
  }
}

let settling: Promise<void> | null = null;

/** Settles the history entry the app starts on before its pages read the address; once. */
export function settleLaunchEntry(): Promise<void> {
  settling ??= settle().catch(() => undefined);
  return settling;
}
