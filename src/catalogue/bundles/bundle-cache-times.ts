// How long a built bundle may be kept at each step between the database and a client. A client
// opens its live queries from a bundle's read time, and Firestore bills a listen resumed from
// more than 30 minutes back as a new query: the oldest bundle a client can load is built, kept
// as a file for its whole term, taken by the CDN at its end and kept there for the CDN's term,
// then by the browser at the end of that, so the three terms added up stay well inside 30
// minutes (25, leaving 5 for clocks that disagree and for the client's own start). The file's
// term is the longest because it alone decides how often the database is read for a bundle.

export const BUNDLE_CACHE_SECONDS = {
  /** `max-age`: the browser's or the phone's own HTTP cache. */
  client: 60,
  /** `s-maxage`: the CDN in front of the function (Firebase Hosting). */
  cdn: 4 * 60,
  /** The built bundle kept and sent again before the database is read anew. */
  file: 20 * 60,
} as const;

/** The resume window that the three terms must stay inside. */
export const RESUME_WINDOW_SECONDS = 30 * 60;

export function bundleCacheControl(): string {
  return `public, max-age=${BUNDLE_CACHE_SECONDS.client}, s-maxage=${BUNDLE_CACHE_SECONDS.cdn}`;
}
