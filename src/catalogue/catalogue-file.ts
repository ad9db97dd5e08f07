// The catalogue file format shared by the demo back end, its server and the operator tools:
// {"series": {"<document id>": {<fields>}}}, fields as JSON values.

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export type CatalogueDocuments = Record<string, Record<string, JsonValue>>;

export type Catalogue = { series: CatalogueDocuments };

export class CatalogueFormatError extends Error {
  override name = 'CatalogueFormatError';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Firestore document ids may not contain a slash, be "." or "..", or match __.*__.
function badDocumentId(id: string): string | null {
  if (id === '') return 'an empty document id';
  if (id.includes('/')) return `document id "${id}" contains "/"`;
  if (id === '.' || id === '..') return `document id "${id}" is not allowed`;
  if (/^__.*__$/.test(id)) return `document id "${id}" is reserved`;
  return null;
}

/** Checks a parsed value against the format; the error names the first problem found. */
export function asCatalogue(value: unknown): Catalogue {
  if (!isPlainObject(value)) throw new CatalogueFormatError('the catalogue is not a JSON object');
  const extra = Object.keys(value).filter((k) => k !== 'series');
  if (extra.length > 0) {
    throw new CatalogueFormatError(`unexpected top-level key "${extra[0]}" (only "series")`);
  }
  const series = value.series;
  if (!isPlainObject(series)) {
    throw new CatalogueFormatError('"series" is missing or is not an object of documents');
  }
  for (const [id, fields] of Object.entries(series)) {
    const idProblem = badDocumentId(id);
    if (idProblem) throw new CatalogueFormatError(`series: ${idProblem}`);
    if (!isPlainObject(fields)) {
      throw new CatalogueFormatError(`series/${id} is not an object of fields`);
    }
  }
  return value as Catalogue;
}

/** Parses catalogue text; the error says whether the JSON or the format is wrong, and where. */
export function parseCatalogue(text: string): Catalogue {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new CatalogueFormatError(`not valid JSON: ${(error as Error).message}`);
  }
  return asCatalogue(value);
}
