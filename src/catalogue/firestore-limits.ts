import { SERIES_COLLECTION } from './series-document';

// What Cloud Firestore itself refuses to store, checked before anything is written or loaded: a
// document that breaks one of these fails the write that carries it (the importer's batches), or
// breaks the SDK that loads it (the demo back end: a field nested thousands deep overflows its
// stack). The server, the catalogue checker, the importer and the demo back end all ask this module.

export const FIRESTORE_LIMITS = {
  /** Maps and arrays a value may sit inside, below its document (the SDKs' own check). */
  depth: 20,
  /** A document's storage size: its name, field names and values, and 32 bytes. */
  documentBytes: 1_048_576,
  idBytes: 1_500,
  fieldNameBytes: 1_500,
  /**
   * Fields of a document, those inside maps included. Firestore indexes each field ascending and
   * descending against its 40,000 index entries a document.
   */
  fields: 20_000,
} as const;

/** A limit a document breaks; `field` is a path into the document, or what the problem is about. */
export type LimitProblem = { id: string; field: string; message: string };

export const ID_FIELD = '(document id)';
export const DOCUMENT_FIELD = '(document)';

/** Bytes of a string in UTF-8, or -1 when it holds half of a surrogate pair (not valid UTF-8). */
export function utf8Bytes(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) bytes += 1;
    else if ((code & 0xf800) !== 0xd800) bytes += 2;
    else if (code <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 2; // a pair: four bytes for its two code units
      i++;
    } else return -1;
  }
  return bytes;
}

// Half of a surrogate pair without its other half: not a character, so not valid UTF-8.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;

const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/;

/**
 * A name as it can be printed into a log: as it is when it holds only visible characters, else
 * quoted with the invisible ones escaped, so that no file can write control characters into a
 * terminal or hide text behind direction marks.
 */
export function printable(text: string): string {
  if (text !== '' && !INVISIBLE.test(text) && !LONE_SURROGATE.test(text)) return text;
  return JSON.stringify(text).replace(
    // JSON.stringify escapes C0 controls and lone surrogates itself.
    /[\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** A name in quotes for a message, its invisible characters escaped. */
export function quoted(text: string): string {
  const shown = printable(text);
  return shown === text ? JSON.stringify(text) : shown;
}

/** A field name as a step of a path: quoted when it would read as more than one step. */
function segment(name: string): string {
  return /[.[\]"\s]/.test(name) || name === '' ? quoted(name) : printable(name);
}

function isMap(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function idProblem(id: string): string | null {
  if (id === '') return 'is empty';
  if (id.includes('/')) return 'contains "/"';
  if (id === '.' || id === '..') return 'is "." or "..", which Firestore does not allow';
  if (/^__.*__$/s.test(id)) return 'matches __…__, which Firestore reserves';
  const bytes = utf8Bytes(id);
  if (bytes < 0) return 'holds half of a surrogate pair, which is not valid UTF-8';
  if (bytes > FIRESTORE_LIMITS.idBytes) {
    return `is ${bytes} bytes long; Firestore allows ${FIRESTORE_LIMITS.idBytes}`;
  }
  return null;
}

/** The storage size of a document name in `series`, as Firestore counts it. */
export function nameBytes(id: string): number {
  return utf8Bytes(SERIES_COLLECTION) + 1 + utf8Bytes(id) + 1 + 16;
}

/** Every Firestore limit the document breaks, each with the field it is in. */
export function documentLimitProblems(id: string, fields: Record<string, unknown>): LimitProblem[] {
  return inspect(id, fields).problems;
}

/** The storage size Firestore counts for a document: what a write of it weighs in a batch. */
export function documentBytes(id: string, fields: Record<string, unknown>): number {
  return inspect(id, fields).bytes;
}

function inspect(
  id: string,
  fields: Record<string, unknown>,
): { problems: LimitProblem[]; bytes: number } {
  const problems: LimitProblem[] = [];
  const report = (field: string, message: string) => problems.push({ id, field, message });
  // The way to the value being measured: field names and array indexes, joined only for a report.
  const trail: (string | number)[] = [];
  const here = () =>
    trail
      .map((step, i) =>
        typeof step === 'number' ? `[${step}]` : i === 0 ? segment(step) : `.${segment(step)}`,
      )
      .join('');

  const badId = idProblem(id);
  if (badId) report(ID_FIELD, `the document id ${badId}`);

  let fieldCount = 0;
  // Storage size of a value; walks no deeper than the depth limit, so no file can exhaust the stack.
  const sizeOf = (value: unknown, level: number, inArray: boolean): number => {
    if (level > FIRESTORE_LIMITS.depth) {
      report(
        here(),
        `is nested inside more than ${FIRESTORE_LIMITS.depth} maps and arrays, ` +
          "Firestore's limit",
      );
      return 0;
    }
    if (value === null || value === undefined || typeof value === 'boolean') return 1;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) {
        report(here(), 'is a number too large to store (JSON such as 1e400 reads as infinity)');
      }
      return 8;
    }
    if (typeof value === 'bigint') return 8;
    if (typeof value === 'string') {
      const bytes = utf8Bytes(value);
      if (bytes >= 0) return bytes + 1;
      report(here(), 'holds half of a surrogate pair, which is not valid UTF-8');
      return value.length * 3 + 1;
    }
    if (Array.isArray(value)) {
      if (inArray) report(here(), 'is an array inside an array, which Firestore cannot store');
      let bytes = 0;
      for (let i = 0; i < value.length; i++) {
        trail.push(i);
        bytes += sizeOf(value[i], level + 1, true);
        trail.pop();
      }
      return bytes;
    }
    if (value instanceof Uint8Array) return value.byteLength;
    if (typeof value === 'object' && isMap(value)) {
      let bytes = 0;
      for (const name of Object.keys(value)) {
        bytes += fieldBytes(name, value[name], level + 1);
      }
      return bytes;
    }
    // Timestamps, geopoints and references read from a project: fixed sizes of at most 16 bytes
    // (a reference counts its name, which the project has already accepted).
    return 16;
  };
  const fieldBytes = (name: string, value: unknown, level: number): number => {
    fieldCount += 1;
    trail.push(name);
    const nameSize = utf8Bytes(name);
    if (name === '') report(here(), 'has an empty field name, which Firestore does not allow');
    else if (nameSize < 0) {
      report(here(), 'has a field name holding half of a surrogate pair, which is not valid UTF-8');
    } else if (nameSize > FIRESTORE_LIMITS.fieldNameBytes) {
      report(
        here(),
        `has a field name of ${nameSize} bytes; Firestore allows ${FIRESTORE_LIMITS.fieldNameBytes}`,
      );
    }
    const bytes = (nameSize >= 0 ? nameSize : name.length * 3) + 1 + sizeOf(value, level, false);
    trail.pop();
    return bytes;
  };

  let bytes = nameBytes(id) + 32;
  for (const name of Object.keys(fields)) bytes += fieldBytes(name, fields[name], 0);
  if (fieldCount > FIRESTORE_LIMITS.fields) {
    report(
      DOCUMENT_FIELD,
      `has ${fieldCount} fields (those inside maps included); Firestore allows ` +
        `${FIRESTORE_LIMITS.fields}`,
    );
  }
  if (bytes > FIRESTORE_LIMITS.documentBytes) {
    report(
      DOCUMENT_FIELD,
      `is ${bytes} bytes as Firestore counts them; a document may hold at most ` +
        `${FIRESTORE_LIMITS.documentBytes} (1 MiB)`,
    );
  }
  return { problems, bytes };
}

/** Every limit any document of a catalogue breaks, in the order of the documents. */
export function catalogueLimitProblems(
  series: Record<string, Record<string, unknown>>,
): LimitProblem[] {
  const problems: LimitProblem[] = [];
  for (const id of Object.keys(series)) {
    for (const problem of documentLimitProblems(id, series[id] ?? {})) problems.push(problem);
  }
  return problems;
}
