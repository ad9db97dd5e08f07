// Which composite index a query needs, worked out from the query as Firestore receives it (the
// StructuredQuery of the wire protocol), and whether an index definitions file holds it.
//
// Firestore's rules, as far as this app's queries go:
// - equality filters only (==, array-contains, in, null/NaN tests), on any number of fields: served
//   by the automatic single-field indexes, merged when there are several;
// - one field in all, filtered and/or ordered: the single-field index;
// - otherwise a composite index: the equality fields first (in any order; array-contains as an
//   array-config CONTAINS field), then the order-by fields in order and direction. Inequalities need
//   no field of their own: the client already orders by the inequality field first, so it is part of
//   the order-by list the server sees. The trailing `__name__` order is implicit in every index.

export type IndexField =
  | { fieldPath: string; order: 'ASCENDING' | 'DESCENDING' }
  | { fieldPath: string; arrayConfig: 'CONTAINS' };

export type IndexDefinition = {
  collectionGroup: string;
  queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  fields: IndexField[];
};

export type IndexFile = { indexes: IndexDefinition[]; fieldOverrides?: unknown[] };

/** What a query needs: the equality fields (any order among themselves), then the ordered ones. */
export type IndexNeed = {
  collectionGroup: string;
  queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  equality: { fieldPath: string; mode: 'EQUAL' | 'CONTAINS' }[];
  order: { fieldPath: string; order: 'ASCENDING' | 'DESCENDING' }[];
};

// The parts of the StructuredQuery message (google.firestore.v1) that bear on indexes.
type FieldReference = { fieldPath: string };
type FieldFilter = { field: FieldReference; op: string; value?: unknown };
type UnaryFilter = { field: FieldReference; op: string };
type CompositeFilter = { op: string; filters: Filter[] };
type Filter = {
  fieldFilter?: FieldFilter;
  unaryFilter?: UnaryFilter;
  compositeFilter?: CompositeFilter;
};
export type StructuredQuery = {
  from: { collectionId: string; allDescendants?: boolean }[];
  where?: Filter;
  orderBy?: { field: FieldReference; direction: string }[];
};

const EQUALITY_OPS: Record<string, 'EQUAL' | 'CONTAINS'> = {
  EQUAL: 'EQUAL',
  IN: 'EQUAL',
  ARRAY_CONTAINS: 'CONTAINS',
  ARRAY_CONTAINS_ANY: 'CONTAINS',
  IS_NULL: 'EQUAL',
  IS_NAN: 'EQUAL',
};
const INEQUALITY_OPS = new Set([
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'NOT_EQUAL',
  'NOT_IN',
  'IS_NOT_NULL',
  'IS_NOT_NAN',
]);

const DOCUMENT_NAME = '__name__';

function leafFilters(filter: Filter | undefined): (FieldFilter | UnaryFilter)[] {
  if (!filter) return [];
  if (filter.fieldFilter) return [filter.fieldFilter];
  if (filter.unaryFilter) return [filter.unaryFilter];
  if (filter.compositeFilter) {
    // An OR is planned as several queries, one per branch: not something this check knows how to
    // judge, so it says so instead of guessing.
    if (filter.compositeFilter.op !== 'AND') {
      throw new Error(`a ${filter.compositeFilter.op} filter: work its indexes out by hand`);
    }
    return filter.compositeFilter.filters.flatMap(leafFilters);
  }
  throw new Error(`unknown filter ${JSON.stringify(filter)}`);
}

function direction(value: string): 'ASCENDING' | 'DESCENDING' {
  if (value === 'ASCENDING' || value === 'DESCENDING') return value;
  throw new Error(`unknown order direction "${value}"`);
}

/** The composite index a query needs, or null when the automatic single-field indexes serve it. */
export function indexNeededBy(query: StructuredQuery): IndexNeed | null {
  const [from, ...more] = query.from;
  if (!from || more.length > 0) throw new Error('a query on one collection was expected');

  const equality: IndexNeed['equality'] = [];
  for (const filter of leafFilters(query.where)) {
    const mode = EQUALITY_OPS[filter.op];
    if (mode) {
      const fieldPath = filter.field.fieldPath;
      if (!equality.some((e) => e.fieldPath === fieldPath && e.mode === mode)) {
        equality.push({ fieldPath, mode });
      }
    } else if (!INEQUALITY_OPS.has(filter.op)) {
      throw new Error(`unknown filter operator "${filter.op}"`);
    }
  }

  const order = (query.orderBy ?? []).map((o) => ({
    fieldPath: o.field.fieldPath,
    order: direction(o.direction),
  }));
  // The document name closes every index in the last field's direction.
  const last = order[order.length - 1];
  const beforeLast = order[order.length - 2];
  if (last?.fieldPath === DOCUMENT_NAME && (!beforeLast || beforeLast.order === last.order)) {
    order.pop();
  }

  const ordered = new Set(order.map((o) => o.fieldPath));
  const both = equality.find((e) => e.mode === 'EQUAL' && ordered.has(e.fieldPath));
  if (both) throw new Error(`"${both.fieldPath}" is both filtered by equality and ordered by`);

  const fields = new Set([...equality.map((e) => e.fieldPath), ...ordered]);
  if (order.length === 0 || fields.size <= 1) return null;
  return {
    collectionGroup: from.collectionId,
    queryScope: from.allDescendants ? 'COLLECTION_GROUP' : 'COLLECTION',
    equality,
    order,
  };
}

function withoutImplicitName(fields: IndexField[]): IndexField[] {
  const last = fields[fields.length - 1];
  const beforeLast = fields[fields.length - 2];
  if (
    last?.fieldPath === DOCUMENT_NAME &&
    'order' in last &&
    beforeLast &&
    'order' in beforeLast &&
    beforeLast.order === last.order
  ) {
    return fields.slice(0, -1);
  }
  return fields;
}

/** Whether a defined index serves what a query needs. */
export function indexServes(index: IndexDefinition, need: IndexNeed): boolean {
  if (index.collectionGroup !== need.collectionGroup || index.queryScope !== need.queryScope) {
    return false;
  }
  const fields = withoutImplicitName(index.fields);
  if (fields.length !== need.equality.length + need.order.length) return false;

  const head = fields.slice(0, need.equality.length);
  const equalityServed = need.equality.every((e) =>
    head.some((f) =>
      f.fieldPath !== e.fieldPath
        ? false
        : e.mode === 'CONTAINS'
          ? 'arrayConfig' in f && f.arrayConfig === 'CONTAINS'
          : 'order' in f,
    ),
  );
  const tail = fields.slice(need.equality.length);
  const orderServed = need.order.every((o, i) => {
    const f = tail[i];
    return f !== undefined && f.fieldPath === o.fieldPath && 'order' in f && f.order === o.order;
  });
  return equalityServed && orderServed;
}

/** The need written as an entry of firestore.indexes.json, ready to paste. */
export function asIndexDefinition(need: IndexNeed): IndexDefinition {
  return {
    collectionGroup: need.collectionGroup,
    queryScope: need.queryScope,
    fields: [
      ...need.equality.map((e): IndexField =>
        e.mode === 'CONTAINS'
          ? { fieldPath: e.fieldPath, arrayConfig: 'CONTAINS' }
          : { fieldPath: e.fieldPath, order: 'ASCENDING' },
      ),
      ...need.order.map((o): IndexField => ({ fieldPath: o.fieldPath, order: o.order })),
    ],
  };
}

/** Short form for messages: "series (tayp ASC, no DESC)". */
export function describeIndex(index: IndexDefinition): string {
  const fields = index.fields.map((f) =>
    'arrayConfig' in f
      ? `${f.fieldPath} CONTAINS`
      : `${f.fieldPath} ${f.order === 'ASCENDING' ? 'ASC' : 'DESC'}`,
  );
  const scope = index.queryScope === 'COLLECTION_GROUP' ? ' [collection group]' : '';
  return `${index.collectionGroup}${scope} (${fields.join(', ')})`;
}
