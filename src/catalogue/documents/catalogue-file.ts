// The catalogue file format shared by the demo back end, its server and the operator tools:
// {"series": {"<document id>": {<fields>}}}, fields as JSON values. Reading a file's bytes into it
// (size, encoding, strict JSON) is Node's business: file-reading/catalogue-reading.ts.

import { quoted, shownId } from './firestore-limits';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export type CatalogueDocuments = Record<string, Record<string, JsonValue>>;

export type Catalogue = { series: CatalogueDocuments };

export class CatalogueFormatError extends Error {
  override name = 'CatalogueFormatError';

  constructor(
    message: string,
    /** The file ends inside a character: it may have been caught half-way through a save. */
    readonly endsInsideCharacter = false,
  ) {
    super(message);
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks a parsed value against the format; the error names the first problem found. What
 * Firestore accepts in the documents (ids, depth, sizes) is the business of `firestore-limits`.
 */
export function asCatalogue(value: unknown): Catalogue {
  if (!isPlainObject(value)) throw new CatalogueFormatError('the catalogue is not a JSON object');
  const extra = Object.keys(value).filter((k) => k !== 'series');
  if (extra.length > 0) {
    throw new CatalogueFormatError(`unexpected top-level key ${quoted(extra[0]!)} (only "series")`);
  }
  const series = value.series;
  if (!isPlainObject(series)) {
    throw new CatalogueFormatError('"series" is missing or is not an object of documents');
  }
  for (const [id, fields] of Object.entries(series)) {
    if (!isPlainObject(fields)) {
      throw new CatalogueFormatError(`series/${shownId(id)} is not an object of fields`);
    }
  }
  return value as Catalogue;
}

/** Parses catalogue text that has already been read strictly (the served catalogue). */
export function parseCatalogue(text: string): Catalogue {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new CatalogueFormatError(`not valid JSON: ${(error as Error).message}`);
  }
  return asCatalogue(value);
}
