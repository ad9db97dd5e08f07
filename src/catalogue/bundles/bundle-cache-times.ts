// How long a built bundle may be kept at each step between the database and a client. A client
// opens its live queries from a bundle's read time, and Firestore bills a listen resumed from
// more than 30 minutes back as a new query. The bundle function builds a bundle when the CDN asks
// for it; the CDN keeps it for its term, and a client that fetched it at the end of that term
// keeps it for the client's term: the oldest bundle a client can load is the two terms old, 25
// minutes, leaving 5 for clocks that disagree and for the client's own start.
//
// No file is kept between the database and the CDN: the bundle builder extension's file cache
// (Cloud Storage) never looks at its term, so a kept file would be sent for ever, older than the
// window (docs/bundles.md). The CDN's term is the long one because it alone decides how often the
// database is read for a bundle: once per address and CDN location per term.

export const BUNDLE_CACHE_SECONDS = {
  /** `max-age`: the browser's or the phone's own HTTP cache. */
  client: 5 * 60,
  /** `s-maxage`: the CDN in front of the function (Firebase Hosting). */
  cdn: 20 * 60,
} as const;

/** The resume window that the terms added up must stay inside. */
export const RESUME_WINDOW_SECONDS = 30 * 60;

export function bundleCacheControl(): string {
  return `public, max-age=${BUNDLE_CACHE_SECONDS.client}, s-maxage=${BUNDLE_CACHE_SECONDS.cdn}`;
}
