import {
  Bytes,
  DocumentReference,
  GeoPoint,
  Timestamp,
  VectorValue,
  type DocumentData,
} from '../database/firestore-sdk';
import type { CrossedData, SpecialValue } from './crossed-values';

// The database worker's side of crossed-values.ts: the SDK's own values found and sent apart.

function special(value: unknown): SpecialValue | null {
  if (value instanceof Timestamp)
    return { kind: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (value instanceof GeoPoint)
    return { kind: 'geopoint', latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Bytes) return { kind: 'bytes', bytes: value.toUint8Array() };
  if (value instanceof DocumentReference) return { kind: 'reference', path: value.path };
  if (value instanceof VectorValue) return { kind: 'vector', values: value.toArray() };
  return null;
}

type Found = { place: (string | number)[]; value: SpecialValue }[];

// A copy of `value` with each SDK value replaced by null (its place recorded), or `value` itself
// where it holds none.
function plain(value: unknown, place: (string | number)[], found: Found): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const sdkValue = special(value);
  if (sdkValue) {
    found.push({ place, value: sdkValue });
    return null;
  }
  const before = found.length;
  if (Array.isArray(value)) {
    const items = value.map((item: unknown, i) => plain(item, [...place, i], found));
    return found.length === before ? value : items;
  }
  const entries = Object.entries(value).map(([key, item]): [string, unknown] => [
    key,
    plain(item, [...place, key], found),
  ]);
  // Own entries in, own entries out: a field named "__proto__" stays a field.
  return found.length === before ? value : Object.fromEntries(entries);
}

export function encodeFields(data: DocumentData): CrossedData {
  const found: Found = [];
  const fields = plain(data, [], found) as DocumentData;
  return found.length === 0 ? { fields } : { fields, special: found };
}
