import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as firestore from 'firebase/firestore';
import { DocumentReference, type CollectionReference, type Query } from 'firebase/firestore';

import * as queries from '../../../src/catalogue/reads/queries';
import { startTestCatalogue } from '../../../test/catalogue';
import { catalogueOf } from '../../../test/documents';
import {
  asIndexDefinition,
  describeIndex,
  indexNeededBy,
  indexServes,
  type IndexDefinition,
  type IndexFile,
  type IndexNeed,
  type StructuredQuery,
} from '../indexes';

const ROOT = join(__dirname, '../../..');
const indexFile = JSON.parse(
  readFileSync(join(ROOT, 'firestore.indexes.json'), 'utf8'),
) as IndexFile;

// The client's own translation of a query into what it sends to the server. Not in the public
// typings, hence the cast; if a later SDK drops it, this fails loudly rather than passing.
const toQueryTarget = (firestore as unknown as Record<string, unknown>)
  ._internalQueryToProtoQueryTarget as
  ((q: Query) => { structuredQuery: StructuredQuery } | null) | undefined;

function structuredQuery(q: Query): StructuredQuery {
  if (typeof toQueryTarget !== 'function') {
    throw new Error('firebase/firestore no longer exports _internalQueryToProtoQueryTarget');
  }
  const target = toQueryTarget(q);
  if (!target) throw new Error('the Firestore client is not started');
  return target.structuredQuery;
}

type QueryBuilder = (
  series: CollectionReference,
  ...args: string[]
) => Query | DocumentReference | null;

/** What a built read needs: a document read by its id (or none at all) is served without one. */
function needOf(built: Query | DocumentReference | null): IndexNeed | null {
  if (built === null || built instanceof DocumentReference) return null;
  return indexNeededBy(structuredQuery(built));
}

// Every exported query builder, found by name so that a new one cannot be missed (no other module
// builds a query: a lint rule in eslint.config.js refuses the query functions everywhere else),
// called with texts that reach each of its branches (an empty search text and a typed one build
// different queries).
const SAMPLE_TEXTS = ['', 'باب', 'Drama'];
const builders = Object.entries(queries as Record<string, unknown>).filter(
  (entry): entry is [string, QueryBuilder] =>
    typeof entry[1] === 'function' && entry[0].endsWith('Query'),
);
const cases = builders.flatMap(([name, build]) =>
  build.length <= 1
    ? [{ call: `${name}(series)`, make: (s: CollectionReference) => build(s) }]
    : SAMPLE_TEXTS.map((text) => ({
        call: `${name}(series, ${JSON.stringify(text)})`,
        make: (s: CollectionReference) => build(s, text),
      })),
);

let series: CollectionReference;
beforeAll(async () => {
  const { db } = await startTestCatalogue(catalogueOf({}));
  series = queries.seriesCollection(db);
});

describe('firestore.indexes.json', () => {
  test('the app has query builders to check', () => {
    expect(builders.map(([name]) => name)).toEqual(
      expect.arrayContaining(['latestEpisodesQuery', 'searchQuery', 'documentByIdQuery']),
    );
  });

  test.each(cases)('holds the index that $call needs', ({ make }) => {
    const need = needOf(make(series));
    if (need && !indexFile.indexes.some((index) => indexServes(index, need))) {
      const wanted = asIndexDefinition(need);
      throw new Error(
        `firestore.indexes.json lacks the index ${describeIndex(wanted)}; add:\n` +
          JSON.stringify(wanted, null, 2),
      );
    }
  });

  test('holds no index that no query of the app uses (each one costs every write)', () => {
    const needs = cases
      .map(({ make }) => needOf(make(series)))
      .filter((need): need is IndexNeed => need !== null);
    const unused = indexFile.indexes.filter((index) => !needs.some((n) => indexServes(index, n)));
    expect(unused.map(describeIndex)).toEqual([]);
  });
});

describe('the index a query needs', () => {
  const eq = (fieldPath: string, op = 'EQUAL') => ({
    fieldFilter: { field: { fieldPath }, op, value: { stringValue: 'x' } },
  });
  const and = (...filters: object[]) => ({ compositeFilter: { op: 'AND', filters } });
  const by = (fieldPath: string, direction: string) => ({ field: { fieldPath }, direction });
  const from = [{ collectionId: 'series' }];

  test.each([
    ['one equality', { from, where: eq('tayp') }, null],
    ['two equalities (merged single-field indexes)', { from, where: and(eq('a'), eq('b')) }, null],
    [
      'an order alone',
      { from, orderBy: [by('no', 'DESCENDING'), by('__name__', 'DESCENDING')] },
      null,
    ],
    [
      'a range and its own order',
      {
        from,
        where: eq('title', 'GREATER_THAN_OR_EQUAL'),
        orderBy: [by('title', 'ASCENDING'), by('__name__', 'ASCENDING')],
      },
      null,
    ],
    [
      'equality and an order on another field',
      { from, where: eq('tayp'), orderBy: [by('no', 'DESCENDING'), by('__name__', 'DESCENDING')] },
      'series (tayp ASC, no DESC)',
    ],
    [
      'array-contains and an order',
      {
        from,
        where: eq('siz', 'ARRAY_CONTAINS'),
        orderBy: [by('no', 'DESCENDING'), by('__name__', 'DESCENDING')],
      },
      'series (siz CONTAINS, no DESC)',
    ],
    [
      'equality and a range on another field',
      {
        from,
        where: and(
          eq('tayp'),
          eq('title', 'GREATER_THAN_OR_EQUAL'),
          eq('title', 'LESS_THAN_OR_EQUAL'),
        ),
        orderBy: [by('title', 'ASCENDING'), by('__name__', 'ASCENDING')],
      },
      'series (tayp ASC, title ASC)',
    ],
    [
      'two orders',
      {
        from,
        orderBy: [by('a', 'ASCENDING'), by('b', 'DESCENDING'), by('__name__', 'DESCENDING')],
      },
      'series (a ASC, b DESC)',
    ],
    [
      'an explicit name order against the last direction',
      { from, orderBy: [by('no', 'DESCENDING'), by('__name__', 'ASCENDING')] },
      'series (no DESC, __name__ ASC)',
    ],
  ])('%s', (_label, query, expected) => {
    const need = indexNeededBy(query as StructuredQuery);
    expect(need && describeIndex(asIndexDefinition(need))).toBe(expected);
  });

  test('refuses to guess on an OR', () => {
    const query = { from, where: { compositeFilter: { op: 'OR', filters: [eq('a'), eq('b')] } } };
    expect(() => indexNeededBy(query)).toThrow('OR filter');
  });

  test('matches equality fields in any order, order fields only in order and direction', () => {
    const need: IndexNeed = {
      collectionGroup: 'series',
      queryScope: 'COLLECTION',
      equality: [
        { fieldPath: 'a', mode: 'EQUAL' },
        { fieldPath: 'siz', mode: 'CONTAINS' },
      ],
      order: [{ fieldPath: 'no', order: 'DESCENDING' }],
    };
    const index = (...fields: object[]) =>
      ({ collectionGroup: 'series', queryScope: 'COLLECTION', fields }) as IndexDefinition;
    const a = { fieldPath: 'a', order: 'DESCENDING' };
    const siz = { fieldPath: 'siz', arrayConfig: 'CONTAINS' };
    const noDesc = { fieldPath: 'no', order: 'DESCENDING' };
    expect(indexServes(index(siz, a, noDesc), need)).toBe(true);
    expect(
      indexServes(index(a, siz, noDesc, { fieldPath: '__name__', order: 'DESCENDING' }), need),
    ).toBe(true);
    expect(indexServes(index(a, siz, { fieldPath: 'no', order: 'ASCENDING' }), need)).toBe(false);
    expect(indexServes(index(a, { fieldPath: 'siz', order: 'ASCENDING' }, noDesc), need)).toBe(
      false,
    );
    expect(indexServes(index(a, noDesc, siz), need)).toBe(false);
    expect(indexServes(index(a, siz, noDesc, { fieldPath: 'x', order: 'ASCENDING' }), need)).toBe(
      false,
    );
    expect(indexServes({ ...index(a, siz, noDesc), queryScope: 'COLLECTION_GROUP' }, need)).toBe(
      false,
    );
  });
});
