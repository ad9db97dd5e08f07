import { developerLog } from '../../platform/diagnostics';
import { RESUME_WINDOW_SECONDS } from '../bundles/bundle-cache-times';
import { bundleAddress, SERIES_BUNDLES, type SeriesBundleName } from '../bundles/bundle-queries';
import type { SeriesQueryName } from './queries';

// A page's list queries open on the named queries of the data bundle served for that page: its
// documents go into the local cache first, and a listen opened on a named query resumes from the
// bundle's read time, so the database sends only what changed since. The bundle is an
// optimisation only: whatever goes wrong with it, the page opens its own query as it always has.

const BUNDLE_NAMES = Object.keys(SERIES_BUNDLES) as SeriesBundleName[];

/** Where a named list query's bundle is, by the query's name and texts (null: none is). */
export function pageBundleAddress(name: SeriesQueryName, args: readonly string[]): string | null {
  // A typed text is a query of its own at every keystroke: only the empty search is bundled.
  if (name === 'search' && args[0] !== '') return null;
  const bundle = BUNDLE_NAMES.find((b) =>
    (SERIES_BUNDLES[b].queries as readonly string[]).includes(name),
  );
  if (bundle === undefined) return null;
  // Each bundle's one parameter, where it has one, is the query's one text.
  const params = Object.fromEntries(
    SERIES_BUNDLES[bundle].params.map((param) => [param, args[0] ?? '']),
  );
  return bundleAddress(bundle, params);
}

/**
 * How long a page waits for its bundle (its fetch and its loading into the cache) before it opens
 * its own query instead. The page shows its progress indicator meanwhile, so the bound is what a
 * bundle may add to it when the bundle's host is slow or out of reach: a CDN answers a list's
 * bundle within a fraction of this on a phone's network, and past it the page's own query (which
 * downloads the same documents) is the quicker way.
 */
export const BUNDLE_WAIT_MS = 3000;

/**
 * A bundle once fetched (or given up on as too slow) serves the visit for this long without being
 * fetched again: its documents and named queries stay in the cache, and a page opened on it again resumes from its own latest
 * read, newer than the bundle's. Past the database's resume window a reopened page fetches the
 * copy the CDN then holds (bundle-cache-times.ts), which is younger than that window.
 */
export const BUNDLE_REUSE_MS = RESUME_WINDOW_SECONDS * 1000;

/** The database's side of a bundle: the SDK's `loadBundle`, `namedQuery` and `queryEqual`. */
export type BundleDatabase = {
  /** Loads a bundle into the local cache; rejects on one the SDK refuses (corrupt, foreign). */
  load: (text: string) => Promise<void>;
  /** A loaded bundle's named query (null or a rejection where there is none). */
  namedQuery: (name: string) => Promise<unknown>;
  queryEqual: (a: unknown, b: unknown) => boolean;
};

/** Fetches a bundle's text; rejects on anything but a success (an HTTP error included). */
export type FetchBundle = (address: string, signal: AbortSignal) => Promise<string>;

/** A bundle's fetch over a `fetch` of the platform's (the global one by default). */
export function bundleFetcher(fetcher: typeof fetch): FetchBundle {
  return async (address, signal) => {
    const response = await fetcher(address, { signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.text();
  };
}

export const fetchBundleText: FetchBundle = bundleFetcher((input, init) => fetch(input, init));

export type BundlesFirstOptions = {
  /** The server the bundles are on (the catalogue's base address); empty: there is none. */
  base: () => string;
  database: BundleDatabase;
  fetchBundle?: FetchBundle;
  waitMs?: number;
  reuseMs?: number;
  now?: () => number;
};

type Load = {
  readonly at: number;
  /** How it ended: in the cache, refused at once (offline, not there, corrupt…), or too slow. */
  readonly outcome: Promise<'loaded' | 'refused' | 'late'>;
  /** Settles false once the page has waited long enough. */
  readonly deadline: Promise<boolean>;
};

/**
 * What a page's named query opens: the bundle's named query once its bundle is loaded and that
 * query is the page's own, else (no bundle, any failure, past the wait) the page's own query.
 * Never rejects.
 */
export type OpenQuery = (
  name: SeriesQueryName,
  args: readonly string[],
  own: unknown,
) => Promise<unknown>;

export function bundlesFirst(options: BundlesFirstOptions): OpenQuery {
  const {
    database,
    fetchBundle = fetchBundleText,
    waitMs = BUNDLE_WAIT_MS,
    reuseMs = BUNDLE_REUSE_MS,
    now = Date.now,
  } = options;
  const loads = new Map<string, Load>();

  const start = (url: string): Load => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let late = false;
    const deadline = new Promise<boolean>((settle) => {
      timer = setTimeout(() => {
        late = true;
        // A body still arriving is not waited for: the page's own query brings the same documents.
        controller.abort();
        settle(false);
      }, waitMs);
    });
    const outcome = (async () => {
      try {
        const text = await fetchBundle(url, controller.signal);
        await database.load(text);
        return 'loaded' as const;
      } catch (error) {
        developerLog(`bundle ${url} not loaded: ${String(error)}`);
        return late ? ('late' as const) : ('refused' as const);
      } finally {
        clearTimeout(timer);
      }
    })();
    return { at: now(), outcome, deadline };
  };

  const loadOf = (url: string): Load => {
    const kept = loads.get(url);
    if (kept && now() - kept.at < reuseMs) return kept;
    const load = start(url);
    loads.set(url, load);
    // One refused at once is tried again by the next page that needs it; one that ran out of time
    // is not, for the network is that slow.
    void load.outcome.then((ended) => {
      if (ended === 'refused' && loads.get(url) === load) loads.delete(url);
    });
    return load;
  };

  return async (name, args, own) => {
    const address = pageBundleAddress(name, args);
    const base = options.base();
    if (address === null || base === '') return own;
    const { outcome, deadline } = loadOf(base + address);
    const loaded = outcome.then((ended) => ended === 'loaded');
    if (!(await Promise.race([loaded, deadline]))) return own;
    try {
      const named = await database.namedQuery(name);
      // A bundle of another page, or of an older build of the queries, says nothing about this
      // page's query: only an equal one is opened.
      if (named !== null && database.queryEqual(named, own)) return named;
      developerLog(`bundle ${base + address}: its query ${name} is not the page's`);
    } catch (error) {
      developerLog(`bundle ${base + address}: no query ${name}: ${String(error)}`);
    }
    return own;
  };
}
