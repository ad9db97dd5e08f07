// The catalogue file format shared by the demo back end, its server and the operator tools:
// {"series": {"<document id>": {<fields>}}}, fields as JSON values.

import { quoted, shownId } from './firestore-limits';
import { JsonSyntaxError, parseStrictJson } from '../strict-json';
import { decodeUtf8, EncodingError } from '../utf8';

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

/**
 * The largest catalogue file read. One series' catalogue is a few thousand documents of about
 * 400 bytes each (the demo's 80 take 44 KB); 100,000 episodes, far past any series, take about
 * 42 MB. 64 MiB holds that with room for indentation and long texts, while a runaway file is
 * refused before it is read, instead of stalling the server on every save.
 */
export const CATALOGUE_FILE_LIMIT_BYTES = 64 * 1024 * 1024;

/** Why a file of this size is not read, or null when its size is within the limit. */
export function catalogueFileSizeProblem(
  size: number,
  limit = CATALOGUE_FILE_LIMIT_BYTES,
): string | null {
  if (size <= limit) return null;
  const mib = limit / (1024 * 1024);
  return (
    `the file is ${size.toLocaleString('en-US')} bytes, over the limit of ` +
    `${Number.isInteger(mib) ? `${mib} MiB` : `${limit.toLocaleString('en-US')} bytes`} ` +
    `for a catalogue file`
  );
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

/**
 * Reads a catalogue file's bytes as the server and the operator tools take them: UTF-8 only (a
 * byte order mark is dropped), JSON without repeated keys, then the format. The error says what is
 * wrong and where, and never quotes the file.
 */
export function readCatalogue(bytes: Uint8Array): { catalogue: Catalogue; text: string } {
  const tooLarge = catalogueFileSizeProblem(bytes.length);
  if (tooLarge) throw new CatalogueFormatError(tooLarge);
  let text: string;
  try {
    text = decodeUtf8(bytes);
  } catch (error) {
    if (!(error instanceof EncodingError)) throw error;
    throw new CatalogueFormatError(error.message, error.endsInsideCharacter);
  }
  let value: unknown;
  try {
    value = parseStrictJson(text);
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error;
    throw new CatalogueFormatError(`not valid JSON: ${error.message}`);
  }
  return { catalogue: asCatalogue(value), text };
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
