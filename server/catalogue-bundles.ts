import {
  BUNDLES_PATH,
  SERIES_BUNDLES,
  isSeriesBundleName,
  type BundleParams,
} from '../src/catalogue/bundles/bundle-queries';
import { BUNDLE_CACHE_SECONDS } from '../src/catalogue/bundles/bundle-cache-times';
import { seriesBundle } from '../src/catalogue/bundles/series-bundle';
import type { Catalogue } from '../src/catalogue/documents/catalogue-file';
import { DEMO_PROJECT_ID } from '../src/catalogue/demo/demo-project';
import type { CatalogueFile } from './catalogue-file-watch';
import { createDocumentTimes } from './document-times';

// The data bundles of the served catalogue, at the addresses a project's bundle function answers
// (`/bundles/<name>?<parameters>`), so that the demo's pages load them on the same path. A bundle
// is built on request and sent again for the CDN's term, as one CDN location in front of a
// project's function would, as long as the catalogue stays the same; a new version is built anew
// at the next request.

export type BundleAnswer =
  { status: 200; bytes: Buffer; readMillis: number } | { status: 400 | 404; message: string };

export type CatalogueBundleOptions = {
  now?: () => number;
  projectId?: string;
  /** How long a built bundle is sent again. */
  keepMillis?: number;
  /** Bytes of built bundles kept to be sent again. */
  keptBytes?: number;
};

// Category and season titles come from requests, so what is kept is bounded, in bytes (at 10,000
// episodes the home and search bundles are near 10 MB each, a list's a few): the least recently
// sent goes first, and the one just built always stays.
const KEPT_BYTES = 64 << 20;

/**
 * The bundle answer for a request's path and query. A build runs on the server's thread (about
 * 0.2 s for the home bundle at 10,000 episodes), once per address and term.
 */
export function createCatalogueBundles(
  catalogue: CatalogueFile,
  {
    now = Date.now,
    projectId = DEMO_PROJECT_ID,
    keepMillis = BUNDLE_CACHE_SECONDS.cdn * 1000,
    keptBytes = KEPT_BYTES,
  }: CatalogueBundleOptions = {},
): (path: string, search: string) => BundleAnswer {
  const times = createDocumentTimes(now);
  let served: Catalogue = catalogue.catalogue();
  times.accept(served);
  const kept = new Map<string, { bytes: Buffer; readMillis: number }>();
  catalogue.onChange(() => {
    served = catalogue.catalogue();
    times.accept(served);
    kept.clear();
  });
  let lastRead = 0;

  return (path, search) => {
    const name = path.slice(BUNDLES_PATH.length);
    if (!path.startsWith(BUNDLES_PATH) || !isSeriesBundleName(name)) {
      return { status: 404, message: 'no such bundle' };
    }
    const wanted: readonly string[] = SERIES_BUNDLES[name].params;
    const query = new URLSearchParams(search);
    const params: Record<string, string> = {};
    for (const [param, value] of query) {
      if (!wanted.includes(param)) return { status: 400, message: `unknown parameter ${param}` };
      if (Object.hasOwn(params, param)) return { status: 400, message: `${param} given twice` };
      params[param] = value;
    }
    const missing = wanted.find((param) => !Object.hasOwn(params, param));
    if (missing !== undefined) return { status: 400, message: `missing parameter ${missing}` };

    const key = JSON.stringify([name, wanted.map((param) => params[param])]);
    const at = now();
    const found = kept.get(key);
    if (found && at - found.readMillis < keepMillis) {
      kept.delete(key);
      kept.set(key, found);
      return { status: 200, ...found };
    }
    // Read times only grow (a client skips a bundle whose id it loaded at the same read time or
    // later), and never come before the version's own times.
    const readMillis = (lastRead = Math.max(at, lastRead + 1, times.acceptedMillis));
    const text = seriesBundle(served, name, params as BundleParams, {
      projectId,
      readMillis,
      documentTimes: times.times,
    });
    const built = { bytes: Buffer.from(text), readMillis };
    kept.delete(key);
    kept.set(key, built);
    let bytes = 0;
    for (const { bytes: body } of kept.values()) bytes += body.length;
    for (const [oldest, { bytes: body }] of kept) {
      if (bytes <= keptBytes || oldest === key) break;
      kept.delete(oldest);
      bytes -= body.length;
    }
    return { status: 200, ...built };
  };
}
