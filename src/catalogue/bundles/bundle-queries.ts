import { CATEGORY_MARKER, EPISODE_MARKER, SEASON_MARKER } from '../documents/document-kinds';
import { SERIES_COLLECTION } from '../documents/series-document';
import type { SeriesQueryName } from '../reads/queries';

// The data bundles a page loads before it opens its live queries, and the named queries each one
// holds, written as data: the demo server builds its bundles from this table, the catalogue tool
// writes a project's bundle specifications from it, and a test holds every query here to the one
// the app builds (src/catalogue/reads/queries.ts). A named query only helps a page whose own
// query it equals, filter for filter in the same order, so the two must never drift apart.

/** A value of a filter: written into the query, or taken from the bundle address's parameter. */
export type FilterValue = { constant: string } | { param: string };

export type QueryFilter = {
  field: string;
  op: 'EQUAL' | 'ARRAY_CONTAINS';
  value: FilterValue;
};

export type NamedQueryShape = {
  /** In the order the app's query adds them. */
  filters: readonly QueryFilter[];
  orderBy: readonly { field: string; direction: 'DESCENDING' | 'ASCENDING' }[];
};

const isEpisode: QueryFilter = {
  field: EPISODE_MARKER.field,
  op: 'EQUAL',
  value: { constant: EPISODE_MARKER.value },
};
const highestNoFirst = [{ field: 'no', direction: 'DESCENDING' }] as const;

/** The bundled queries by the name of the app's query they stand for. */
export const NAMED_QUERIES = {
  categories: {
    filters: [
      { field: CATEGORY_MARKER.field, op: 'EQUAL', value: { constant: CATEGORY_MARKER.value } },
    ],
    orderBy: [],
  },
  seasons: {
    filters: [
      { field: SEASON_MARKER.field, op: 'EQUAL', value: { constant: SEASON_MARKER.value } },
    ],
    orderBy: [],
  },
  latestEpisodes: { filters: [isEpisode], orderBy: highestNoFirst },
  categoryEntries: {
    filters: [{ field: 'dis', op: 'EQUAL', value: { param: 'title' } }],
    orderBy: highestNoFirst,
  },
  seasonEntries: {
    filters: [{ field: 'siz', op: 'ARRAY_CONTAINS', value: { param: 'title' } }],
    orderBy: highestNoFirst,
  },
  // The search page with nothing typed; a typed text is a query of its own per keystroke.
  search: { filters: [isEpisode], orderBy: [] },
} as const satisfies Record<SeriesQueryName, NamedQueryShape>;

export type NamedQueryName = keyof typeof NAMED_QUERIES;

/** The bundle addresses (`/bundles/<name>`), their parameters and the named queries they hold. */
export const SERIES_BUNDLES = {
  home: { params: [], queries: ['categories', 'seasons', 'latestEpisodes'] },
  category: { params: ['title'], queries: ['categoryEntries'] },
  season: { params: ['title'], queries: ['seasonEntries'] },
  search: { params: [], queries: ['search'] },
} as const satisfies Record<
  string,
  { params: readonly string[]; queries: readonly NamedQueryName[] }
>;

export type SeriesBundleName = keyof typeof SERIES_BUNDLES;

export type BundleParams = Readonly<Record<string, string>>;

export const BUNDLES_PATH = '/bundles/';

export function isSeriesBundleName(name: string): name is SeriesBundleName {
  return Object.prototype.hasOwnProperty.call(SERIES_BUNDLES, name);
}

/** A bundle's address on the app's origin, its parameters encoded as a query string. */
export function bundleAddress(name: SeriesBundleName, params: BundleParams = {}): string {
  const search = new URLSearchParams();
  for (const param of SERIES_BUNDLES[name].params) search.set(param, params[param] ?? '');
  const query = search.toString();
  return BUNDLES_PATH + name + (query ? `?${query}` : '');
}

/** The value a filter compares with, for a bundle built with `params`. */
export function filterValue(value: FilterValue, params: BundleParams): string {
  if ('constant' in value) return value.constant;
  const given = Object.prototype.hasOwnProperty.call(params, value.param)
    ? params[value.param]
    : undefined;
  if (given === undefined) throw new Error(`no value for the parameter "${value.param}"`);
  return given;
}

/** A Firestore `StructuredQuery` (its JSON form) for a named query built with `params`. */
export function structuredQuery(name: NamedQueryName, params: BundleParams): object {
  const shape: NamedQueryShape = NAMED_QUERIES[name];
  const filters = shape.filters.map((filter) => ({
    fieldFilter: {
      field: { fieldPath: filter.field },
      op: filter.op,
      value: { stringValue: filterValue(filter.value, params) },
    },
  }));
  return {
    from: [{ collectionId: SERIES_COLLECTION }],
    ...(filters.length === 0
      ? {}
      : { where: filters.length === 1 ? filters[0] : { compositeFilter: { op: 'AND', filters } } }),
    ...(shape.orderBy.length === 0
      ? {}
      : {
          orderBy: shape.orderBy.map((order) => ({
            field: { fieldPath: order.field },
            direction: order.direction,
          })),
        }),
  };
}
