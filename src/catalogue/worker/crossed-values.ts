import type { DocumentData } from '../database/firestore-sdk';

// A document's fields cross from the database worker by structured clone, which keeps plain data
// (numbers with -0, NaN and the infinities, strings, booleans, null, maps, arrays) as it is, but
// turns the SDK's own values (a timestamp, a geo point, bytes, a reference) into bare objects or
// refuses them. Those are sent apart, by their place in the document, and stood for on this side by
// small values of the same shape: the page never loads the SDK.

type Place = readonly (string | number)[];

export type SpecialValue =
  | { readonly kind: 'timestamp'; readonly seconds: number; readonly nanoseconds: number }
  | { readonly kind: 'geopoint'; readonly latitude: number; readonly longitude: number }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | { readonly kind: 'reference'; readonly path: string }
  | { readonly kind: 'vector'; readonly values: readonly number[] };

/** A document's fields as they cross: plain fields, and the SDK's values apart by place. */
export type CrossedData = {
  readonly fields: DocumentData;
  readonly special?: readonly { readonly place: Place; readonly value: SpecialValue }[];
};

/** A timestamp as the SDK's reads it: seconds and nanoseconds since the epoch. */
export class CrossedTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: CrossedTimestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }
  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export class CrossedGeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
  isEqual(other: CrossedGeoPoint): boolean {
    return other.latitude === this.latitude && other.longitude === this.longitude;
  }
}

export class CrossedBytes {
  constructor(private readonly bytes: Uint8Array) {}
  toUint8Array(): Uint8Array {
    return new Uint8Array(this.bytes);
  }
}

/** A reference field: the document it names, by path (the page reads no database through it). */
export class CrossedReference {
  readonly id: string;
  constructor(readonly path: string) {
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }
}

export class CrossedVector {
  constructor(private readonly values: readonly number[]) {}
  toArray(): number[] {
    return [...this.values];
  }
}

function standIn(value: SpecialValue): object {
  switch (value.kind) {
    case 'timestamp':
      return new CrossedTimestamp(value.seconds, value.nanoseconds);
    case 'geopoint':
      return new CrossedGeoPoint(value.latitude, value.longitude);
    case 'bytes':
      return new CrossedBytes(value.bytes);
    case 'reference':
      return new CrossedReference(value.path);
    case 'vector':
      return new CrossedVector(value.values);
  }
}

/** The fields of a crossed document, the SDK's values stood for in their places. */
export function decodeFields(crossed: CrossedData): DocumentData {
  const { fields, special } = crossed;
  for (const { place, value } of special ?? []) {
    let holder: Record<string | number, unknown> = fields;
    for (const step of place.slice(0, -1))
      holder = holder[step] as Record<string | number, unknown>;
    // Defined, not assigned: a field named "__proto__" stays a field.
    Object.defineProperty(holder, place[place.length - 1]!, {
      value: standIn(value),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return fields;
}
