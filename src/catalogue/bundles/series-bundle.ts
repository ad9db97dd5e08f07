import type { Catalogue, JsonValue } from '../documents/catalogue-file';
import { hasOwn } from '../documents/own-value';
import {
  timestampFromMillis,
  writeBundle,
  type BundleDocument,
  type Timestamp,
} from '../demo/bundle';
import {
  NAMED_QUERIES,
  SERIES_BUNDLES,
  filterValue,
  structuredQuery,
  type BundleParams,
  type NamedQueryName,
  type NamedQueryShape,
  type SeriesBundleName,
} from './bundle-queries';

// A data bundle of the catalogue's queries, built from a catalogue as Firestore would build it from
// the database: each named query with the documents of its result set, each document listed under
// the queries that hold it (a client's listen resumed from the bundle counts them as already sent).

/** When a document was created and last changed, in milliseconds. */
export type DocumentTimes = { createMillis: number; updateMillis: number };

export type SeriesBundleOptions = {
  projectId: string;
  /** When the bundle's documents were read; no document's times may come after it. */
  readMillis: number;
  /**
   * A document's own times. A bundle never replaces a cached document of a newer version, so these
   * must be the times the document's reader elsewhere would give the same content: by default
   * the read time (every document as though changed just then).
   */
  documentTimes?: (id: string) => DocumentTimes | undefined;
  onSkip?: (id: string, reason: string) => void;
};

/** Whether a document is in a named query's result set, by Firestore's rules for these filters. */
export function matchesNamedQuery(
  shape: NamedQueryShape,
  params: BundleParams,
  fields: Readonly<Record<string, JsonValue>>,
): boolean {
  const filtersHold = shape.filters.every((filter) => {
    const wanted = filterValue(filter.value, params);
    const value = hasOwn(fields, filter.field) ? fields[filter.field] : undefined;
    if (filter.op === 'EQUAL') return value === wanted;
    return Array.isArray(value) && value.some((element) => element === wanted);
  });
  // Ordering by a field leaves out the documents that lack it (a null value is ordered).
  return filtersHold && shape.orderBy.every((order) => hasOwn(fields, order.field));
}

/** The bundle at `/bundles/<name>` with these parameters. Throws on a missing or unknown one. */
export function seriesBundle(
  catalogue: Catalogue,
  name: SeriesBundleName,
  params: BundleParams,
  options: SeriesBundleOptions,
): string {
  const { params: wanted, queries } = SERIES_BUNDLES[name];
  for (const param of Object.keys(params)) {
    if (!(wanted as readonly string[]).includes(param)) {
      throw new Error(`the bundle "${name}" takes no parameter "${param}"`);
    }
  }
  // Checked before reading: a missing parameter would otherwise be a query for nothing.
  for (const param of wanted) filterValue({ param }, params);
  const readTime = timestampFromMillis(options.readMillis);
  const at = (millis: number): Timestamp =>
    timestampFromMillis(Math.min(millis, options.readMillis));
  const documents: BundleDocument[] = [];
  for (const id of Object.keys(catalogue.series)) {
    const fields = catalogue.series[id]!;
    const holding = (queries as readonly NamedQueryName[]).filter((query) =>
      matchesNamedQuery(NAMED_QUERIES[query], params, fields),
    );
    if (holding.length === 0) continue;
    const times = options.documentTimes?.(id);
    documents.push({
      id,
      fields,
      queries: holding,
      ...(times && { createTime: at(times.createMillis), updateTime: at(times.updateMillis) }),
    });
  }
  return writeBundle({
    projectId: options.projectId,
    // Its name, as the project's bundle function names a bundle (its specification's id): a client
    // keeps the newest bundle it loaded under one id and skips one whose read time is not later,
    // another category's list included, so the demo's client meets what a project's does.
    bundleId: name,
    readTime,
    documents,
    namedQueries: queries.map((query) => ({
      name: query,
      structuredQuery: structuredQuery(query, params),
    })),
    onSkip: options.onSkip,
  });
}
