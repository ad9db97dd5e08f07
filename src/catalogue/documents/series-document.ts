import type { DocumentData } from '../database/firestore-sdk';

import { hasOwn } from './own-value';

/**
 * One document of the `series` collection as the pages hand it to each other: the snapshot's id and
 * its fields, read by name when a page builds.
 */
export type SeriesDoc = {
  readonly id: string;
  readonly data: DocumentData;
};

export const SERIES_COLLECTION = 'series';

/**
 * A result set's document. Its fields are decoded on first read: a large result set costs only the
 * documents a page actually shows.
 */
export function seriesDocOf(snapshot: {
  readonly id: string;
  data(): DocumentData | undefined;
}): SeriesDoc {
  let data: DocumentData | undefined;
  return {
    id: snapshot.id,
    get data() {
      return (data ??= snapshot.data() ?? {});
    },
  };
}

/** Raised when a page reads a field that its document lacks or holds as another kind. */
export class FieldError extends Error {
  constructor(
    readonly docId: string,
    readonly field: string,
    readonly problem: 'missing' | 'wrong-type',
  ) {
    super(
      problem === 'missing'
        ? `series/${docId}: field "${field}" is missing`
        : `series/${docId}: field "${field}" has the wrong type`,
    );
    this.name = 'FieldError';
  }
}

function read(doc: SeriesDoc, field: string): unknown {
  if (!hasOwn(doc.data, field)) {
    throw new FieldError(doc.id, field, 'missing');
  }
  return doc.data[field];
}

/** A field read as a string. */
export function stringField(doc: SeriesDoc, field: string): string {
  const value = read(doc, field);
  if (typeof value !== 'string') throw new FieldError(doc.id, field, 'wrong-type');
  return value;
}

/** A field read as an array of strings. */
export function stringArrayField(doc: SeriesDoc, field: string): string[] {
  const value = read(doc, field);
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new FieldError(doc.id, field, 'wrong-type');
  }
  return value as string[];
}
