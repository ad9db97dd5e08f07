// While a demo full-screen ad is up, the browser's back closes it and leaves the page under it, as
// Android's system back closes a real one first (the SDK then reports the ad dismissed, and a
// rewarded ad so closed before its reward grants none: the same close as the ad's own button).
//
// The ad holds one history entry of its own, a copy of the page's entry on top of it: the back
// lands on the page's entry and only the ad goes. The app's own history steps while the ad is up
// (the page a tap opens under an interstitial, the server page a reward opens under its ad) take
// the ad's entry and the ad gets a new one over them, so no entry of the ad's is ever left behind.

type AdEntryState = { [key: string]: unknown; sarovinAd?: number };

let guard: number | null = null;
let nextGuard = 1;
/** The entry under the ad's: the app's own, as it last set it while the ad was up. */
let under: { state: unknown; url: string | null | undefined } | null = null;
/** Set while the ad's entry is being left by the app itself (the ad closed by its button). */
let leaving = false;
/** Set while the app steps back through its own pages under the ad (a list page's back control). */
let appTraversal = false;
let closeTopAd: (() => void) | null = null;

const realPush = typeof window !== 'undefined' ? window.history?.pushState : undefined;
const realReplace = typeof window !== 'undefined' ? window.history?.replaceState : undefined;
const realGo = typeof window !== 'undefined' ? window.history?.go : undefined;

function onAdEntry(): boolean {
  return guard !== null && (window.history.state as AdEntryState | null)?.sarovinAd === guard;
}

function pushAdEntry(): void {
  guard = nextGuard++;
  const state = (window.history.state as AdEntryState | null) ?? {};
  realPush?.call(window.history, { ...state, sarovinAd: guard }, '');
}

function pushState(this: History, state: unknown, unused: string, url?: string | URL | null) {
  if (!onAdEntry()) return realPush?.call(this, state, unused, url);
  // The app steps forward under the ad: its entry takes the ad's place, and the ad a new one.
  realReplace?.call(this, state, unused, url);
  pushAdEntry();
}

function replaceState(this: History, state: unknown, unused: string, url?: string | URL | null) {
  if (!onAdEntry()) return realReplace?.call(this, state, unused, url);
  // Meant for the app's entry, under the ad's: kept for it, and the ad's entry follows along.
  under = { state, url: url === undefined ? undefined : String(url) };
  realReplace?.call(this, { ...((state as AdEntryState | null) ?? {}), sarovinAd: guard }, unused, url);
}

function go(this: History, delta?: number) {
  if (!onAdEntry() || !delta || delta > 0) return realGo?.call(this, delta);
  // The app steps back from its page, which lies under the ad's entry: one step more, and the
  // ad takes a new entry over the page it comes to.
  appTraversal = true;
  under = null;
  realGo?.call(this, delta - 1);
}

function back(this: History) {
  go.call(this, -1);
}

function onPopState(event: PopStateEvent): void {
  if (guard === null) return;
  if (appTraversal) {
    appTraversal = false;
    pushAdEntry();
    return;
  }
  if (leaving) {
    // The app left the ad's entry itself: nobody else is told.
    leaving = false;
    event.stopImmediatePropagation();
    applyUnder();
    stopGuarding();
    return;
  }
  // The browser's back from the ad's entry: close the ad, and the page stays. (A jump further
  // through the history closes the ad too, and the app follows it as usual.)
  const wasBack = (event.state as AdEntryState | null)?.sarovinAd === undefined;
  if (wasBack) event.stopImmediatePropagation();
  applyUnder();
  stopGuarding();
  closeTopAd?.();
}

function applyUnder(): void {
  if (!under) return;
  realReplace?.call(window.history, under.state, '', under.url);
  under = null;
}

const realBack = typeof window !== 'undefined' ? window.history?.back : undefined;

function startGuarding(): void {
  window.history.pushState = pushState;
  window.history.replaceState = replaceState;
  window.history.go = go;
  window.history.back = back;
  // Before the app's own listener (its linking), which must not take this back for a page's.
  window.addEventListener('popstate', onPopState, true);
  pushAdEntry();
}

function stopGuarding(): void {
  guard = null;
  under = null;
  if (realPush) window.history.pushState = realPush;
  if (realReplace) window.history.replaceState = realReplace;
  if (realGo) window.history.go = realGo;
  if (realBack) window.history.back = realBack;
  window.removeEventListener('popstate', onPopState, true);
}

let shownBefore = 0;

export function followShownAds(count: number, closeTop: () => void): void {
  if (typeof window === 'undefined' || !window.history || !realPush || !realReplace) return;
  closeTopAd = closeTop;
  const before = shownBefore;
  shownBefore = count;
  if (before === 0 && count > 0 && guard === null) startGuarding();
  else if (count === 0 && guard !== null) {
    if (onAdEntry()) {
      // Closed on screen: the ad's entry goes with it.
      leaving = true;
      realGo?.call(window.history, -1);
    } else {
      stopGuarding();
    }
  } else if (count > 0 && guard === null && before > 0) {
    // The back closed the top ad of several: the next one has an entry again.
    startGuarding();
  }
}
