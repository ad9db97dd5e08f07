import { SERIES_COLLECTION } from '../documents/series-document';
import { BUNDLE_CACHE_SECONDS } from './bundle-cache-times';
import {
  NAMED_QUERIES,
  SERIES_BUNDLES,
  type FilterValue,
  type NamedQueryShape,
  type SeriesBundleName,
} from './bundle-queries';

// The bundles as specifications for Firebase's bundle builder extension: one document per bundle
// in its specification collection, the document's id the bundle's name (the last segment of its
// address). Its function reads them and builds each named query on the Admin SDK from its
// conditions, applied in order (`where: [field, op, value]`, `orderBy: [field, direction]`), a
// value "$name" taken from the request's parameter of that name.

/** The collection the extension reads its specifications from (its BUNDLESPEC_COLLECTION). */
export const BUNDLE_SPEC_COLLECTION = 'bundles';

export type SpecCondition =
  { where: [string, '==' | 'array-contains', string] } | { orderBy: [string, 'asc' | 'desc'] };

export type BundleSpec = {
  params?: Record<string, { type: 'string'; required: true }>;
  queries: Record<string, { collection: string; conditions: SpecCondition[] }>;
  clientCache: number;
  serverCache: number;
};

const OPS = { EQUAL: '==', ARRAY_CONTAINS: 'array-contains' } as const;
const DIRECTIONS = { ASCENDING: 'asc', DESCENDING: 'desc' } as const;

const specValue = (value: FilterValue) =>
  'constant' in value ? value.constant : `$${value.param}`;

/** A named query's conditions in the order the app builds its query: order first, then filters. */
export function specConditions(shape: NamedQueryShape): SpecCondition[] {
  return [
    ...shape.orderBy.map((order): SpecCondition => ({
      orderBy: [order.field, DIRECTIONS[order.direction]],
    })),
    ...shape.filters.map((filter): SpecCondition => ({
      where: [filter.field, OPS[filter.op], specValue(filter.value)],
    })),
  ];
}

/** A constant filter value beginning with "$" would be read as a parameter by the extension. */
function checkedConstants(shape: NamedQueryShape): NamedQueryShape {
  for (const filter of shape.filters) {
    if ('constant' in filter.value && filter.value.constant.startsWith('$')) {
      throw new Error(`the value ${filter.value.constant} would be taken for a parameter`);
    }
  }
  return shape;
}

export function bundleSpec(name: SeriesBundleName): BundleSpec {
  const { params, queries } = SERIES_BUNDLES[name];
  return {
    ...(params.length > 0 && {
      params: Object.fromEntries(
        params.map((param) => [param, { type: 'string', required: true } as const]),
      ),
    }),
    queries: Object.fromEntries(
      queries.map((query) => [
        query,
        {
          collection: SERIES_COLLECTION,
          conditions: specConditions(checkedConstants(NAMED_QUERIES[query])),
        },
      ]),
    ),
    clientCache: BUNDLE_CACHE_SECONDS.client,
    serverCache: BUNDLE_CACHE_SECONDS.cdn,
  };
}

/** Every bundle's specification, by its document id. */
export function bundleSpecs(): Record<SeriesBundleName, BundleSpec> {
  const names = Object.keys(SERIES_BUNDLES) as SeriesBundleName[];
  return Object.fromEntries(names.map((name) => [name, bundleSpec(name)])) as Record<
    SeriesBundleName,
    BundleSpec
  >;
}
