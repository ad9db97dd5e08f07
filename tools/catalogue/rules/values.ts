import type { DocumentKind, FieldKind } from '../../../src/catalogue/documents/document-kinds';

// How the rules name the values they find and the values the pages need.

export type ValueType =
  | 'null'
  | 'boolean'
  | 'number'
  | 'string'
  | 'array'
  | 'map'
  | 'timestamp'
  | 'geopoint'
  | 'reference'
  | 'bytes'
  | 'vector';

function hasFunction(value: object, name: string): boolean {
  return typeof (value as Record<string, unknown>)[name] === 'function';
}

// Values read with firebase-admin are class instances; told apart by shape so that checking a file
// does not load the admin SDK.
export function typeOf(value: unknown): ValueType {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number' || typeof value === 'bigint') return 'number';
  if (typeof value === 'string') return 'string';
  if (Array.isArray(value)) return 'array';
  if (value instanceof Uint8Array) return 'bytes';
  if (typeof value === 'object') {
    if (hasFunction(value, 'toMillis')) return 'timestamp';
    if ('latitude' in value && 'longitude' in value) return 'geopoint';
    if ('path' in value && 'firestore' in value) return 'reference';
    if (hasFunction(value, 'toArray')) return 'vector';
  }
  return 'map';
}

export const ARTICLE: Record<ValueType, string> = {
  null: 'null',
  boolean: 'a boolean',
  number: 'a number',
  string: 'a string',
  array: 'an array',
  map: 'a map',
  timestamp: 'a timestamp',
  geopoint: 'a geopoint',
  reference: 'a reference',
  bytes: 'bytes',
  vector: 'a vector',
};

export function describe(value: unknown): string {
  const type = typeOf(value);
  if (type === 'array' && (value as unknown[]).some((v) => typeof v !== 'string')) {
    return 'an array holding other values than strings';
  }
  return ARTICLE[type];
}

// The values of `no` that order meaningfully among their own kind.
export const ORDERABLE: ReadonlySet<ValueType> = new Set(['number', 'string', 'timestamp']);

export const EXPECTED: Record<FieldKind, string> = {
  string: 'a string',
  'string[]': 'an array of strings',
  orderable: 'a number, a string or a timestamp',
};

export function fits(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'string[]':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'orderable':
      return ORDERABLE.has(typeOf(value));
  }
}

export const KIND_NAME: Record<DocumentKind, string> = {
  category: 'a category',
  season: 'a season',
  episode: 'an episode',
  entry: 'a list entry',
};

/** A value of the file in quotes, its invisible characters escaped. */
export { quoted } from '../../../src/catalogue/documents/firestore-limits';
