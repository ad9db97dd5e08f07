// What the same visit is billed once the pages load their data bundles first, and what building
// the bundles costs. Firestore bills a listen resumed within 30 minutes of its read time for the
// documents of its result set changed since then (none: nothing billed), and a new query for its
// whole result set, one read at least. A page opened from a fresh bundle resumes its named queries
// from the bundle's read time; the search keystrokes are new queries each, as today. A bundle is
// built by the project's function from the database (each named query a query of its own) when
// the CDN asks for it: once per address and CDN location per CDN term at most.

import { gzipSync } from 'node:zlib';

import type { Catalogue } from '../../src/catalogue/documents/catalogue-file';
import { BUNDLE_CACHE_SECONDS } from '../../src/catalogue/bundles/bundle-cache-times';
import {
  NAMED_QUERIES,
  SERIES_BUNDLES,
  type BundleParams,
  type SeriesBundleName,
} from '../../src/catalogue/bundles/bundle-queries';
import { matchesNamedQuery, seriesBundle } from '../../src/catalogue/bundles/series-bundle';
import { CATEGORY_MARKER, SEASON_MARKER } from '../../src/catalogue/documents/document-kinds';
import { PREFIX_END } from '../../src/catalogue/reads/queries';

export type BundleAddress = { name: SeriesBundleName; params: BundleParams };

/** Every address a visitor can ask for: home, the search, each category's and season's list. */
export function bundleAddresses(catalogue: Catalogue): BundleAddress[] {
  const titles = (marker: { field: string; value: string }) =>
    Object.values(catalogue.series)
      .filter((fields) => fields[marker.field] === marker.value)
      .map((fields) => fields.title)
      .filter((title): title is string => typeof title === 'string');
  return [
    { name: 'home', params: {} },
    { name: 'search', params: {} },
    ...titles(CATEGORY_MARKER).map((title) => ({ name: 'category' as const, params: { title } })),
    ...titles(SEASON_MARKER).map((title) => ({ name: 'season' as const, params: { title } })),
  ];
}

/** Reads one build of a bundle is billed: each named query's result set, one read at least. */
export function buildReads(catalogue: Catalogue, { name, params }: BundleAddress): number {
  const documents = Object.values(catalogue.series);
  return SERIES_BUNDLES[name].queries.reduce((sum, query) => {
    const size = documents.filter((fields) =>
      matchesNamedQuery(NAMED_QUERIES[query], params, fields),
    ).length;
    return sum + Math.max(1, size);
  }, 0);
}

/** Builds per address and CDN location a day, when it is asked for in every CDN term. */
export const BUILDS_PER_DAY = (24 * 60 * 60) / BUNDLE_CACHE_SECONDS.cdn;

/** The bundle's bytes as sent, plain and gzipped (as the extension sends it, at level 9). */
export function bundleBytes(catalogue: Catalogue, { name, params }: BundleAddress) {
  const text = Buffer.from(
    seriesBundle(catalogue, name, params, { projectId: 'bench', readMillis: Date.UTC(2027, 0, 1) }),
  );
  return { plain: text.length, gzipped: gzipSync(text, { level: 9 }).length };
}

/** Reads a page resumed from its bundle is billed: its result sets' documents in `changed`. */
export function resumedReads(resultSets: string[][], changed: ReadonlySet<string>): number {
  return resultSets.reduce((sum, ids) => sum + ids.filter((id) => changed.has(id)).length, 0);
}

/** The newest `count` episodes by `no`: the documents most likely edited since a bundle was read. */
export function newestEpisodes(catalogue: Catalogue, count: number): Set<string> {
  const episodes = Object.entries(catalogue.series)
    .filter(([, fields]) => fields.tayp === 'ep' && typeof fields.no === 'number')
    .sort(([, a], [, b]) => (b.no as number) - (a.no as number));
  return new Set(episodes.slice(0, count).map(([id]) => id));
}

const utf8 = (text: string) => Buffer.from(text, 'utf8');

/**
 * A design not built here: the search page keeps one live query of every episode ordered by
 * title and filters it on the device as the prefix query filters (Firestore orders strings by
 * their UTF-8 bytes; the range ends at the text followed by U+F8FF), ordered as that query
 * orders (title, then document id). The result for a typed text, as ids.
 */
export function filteredOnDevice(
  byTitle: readonly { id: string; title: string }[],
  text: string,
): string[] {
  const low = utf8(text);
  const high = utf8(text + PREFIX_END);
  return byTitle
    .filter(({ title }) => {
      const bytes = utf8(title);
      return Buffer.compare(bytes, low) >= 0 && Buffer.compare(bytes, high) <= 0;
    })
    .map(({ id }) => id);
}

/** Every episode with a string title, in Firestore's order of a query ordered by title. */
export function episodesByTitle(catalogue: Catalogue): { id: string; title: string }[] {
  return Object.entries(catalogue.series)
    .filter(([, fields]) => fields.tayp === 'ep' && typeof fields.title === 'string')
    .map(([id, fields]) => ({ id, title: fields.title as string }))
    .sort(
      (a, b) =>
        Buffer.compare(utf8(a.title), utf8(b.title)) || Buffer.compare(utf8(a.id), utf8(b.id)),
    );
}
