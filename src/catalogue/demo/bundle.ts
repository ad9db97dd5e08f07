import type { Catalogue, JsonValue } from '../documents/catalogue-file';
import { SERIES_COLLECTION } from '../documents/series-document';
import { ownValue } from '../documents/own-value';
import { utf8Bytes } from '../documents/utf8-bytes';

// Turns a catalogue into a Firestore data bundle: length-prefixed JSON elements, a `metadata`
// element, then a `documentMetadata` and a `document` per document. Loading a bundle puts its
// documents into the local cache as server data, so open listeners see them as database changes.

export type Timestamp = { seconds: number; nanos: number };

type FirestoreValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { arrayValue: { values: FirestoreValue[] } }
  | { mapValue: { fields: Record<string, FirestoreValue> } };

export function toFirestoreValue(value: JsonValue): FirestoreValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toFirestoreValue) } };
  return { mapValue: { fields: toFirestoreFields(value) } };
}

function toFirestoreFields(fields: Record<string, JsonValue>): Record<string, FirestoreValue> {
  // Own entries in, own entries out: a field named "__proto__" stays a field.
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, toFirestoreValue(value)]),
  );
}

export type BundleOptions = {
  projectId: string;
  bundleId: string;
  /** Must grow from one bundle to the next: a newer read time is what replaces older data. */
  readTime: Timestamp;
  /** Documents of an earlier bundle that are gone from this one. */
  removedIds?: Iterable<string>;
  /** Told of a document that cannot be converted; the bundle goes on without it. */
  onSkip?: (id: string, reason: string) => void;
};

export function timestampFromMillis(millis: number): Timestamp {
  return { seconds: Math.floor(millis / 1000), nanos: (millis % 1000) * 1_000_000 };
}

export function catalogueToBundle(catalogue: Catalogue, options: BundleOptions): string {
  const documents = Object.keys(catalogue.series).map((id) => ({
    id,
    fields: ownValue(catalogue.series, id) ?? {},
  }));
  return writeBundle({ ...options, documents });
}

/** A document of a bundle; its times are the bundle's read time unless given. */
export type BundleDocument = {
  id: string;
  fields: Record<string, JsonValue>;
  createTime?: Timestamp;
  updateTime?: Timestamp;
  /** The bundle's named queries whose result set holds it. */
  queries?: readonly string[];
};

/** A named query: its name, and the query as Firestore's `StructuredQuery` (JSON form). */
export type BundleNamedQuery = { name: string; structuredQuery: object };

export type BundleContents = BundleOptions & {
  documents: Iterable<BundleDocument>;
  namedQueries?: readonly BundleNamedQuery[];
};

/** The documents' path prefix in a project's database. */
export function documentsPath(projectId: string): string {
  return `projects/${projectId}/databases/(default)/documents`;
}

export function writeBundle(contents: BundleContents): string {
  const { projectId, bundleId, readTime } = contents;
  const parent = documentsPath(projectId);
  const prefix = `${parent}/${SERIES_COLLECTION}/`;
  // Named queries come before the documents, as Firestore's own bundle builders write them.
  const elements: object[] = (contents.namedQueries ?? []).map(({ name, structuredQuery }) => ({
    namedQuery: {
      name,
      bundledQuery: { parent, structuredQuery, limitType: 'FIRST' },
      readTime,
    },
  }));
  let documents = 0;
  for (const { id, fields: json, createTime, updateTime, queries } of contents.documents) {
    let fields: Record<string, FirestoreValue>;
    try {
      fields = toFirestoreFields(json);
    } catch (error) {
      contents.onSkip?.(id, String(error));
      continue;
    }
    const name = prefix + id;
    const listed = queries && queries.length > 0 ? { queries: [...queries] } : {};
    elements.push({ documentMetadata: { name, readTime, exists: true, ...listed } });
    elements.push({
      document: {
        name,
        createTime: createTime ?? readTime,
        updateTime: updateTime ?? readTime,
        fields,
      },
    });
    documents += 1;
  }
  let removed = 0;
  for (const id of contents.removedIds ?? []) {
    elements.push({ documentMetadata: { name: prefix + id, readTime, exists: false } });
    removed += 1;
  }
  const body = elements.map(frame);
  const totalBytes = body.reduce((sum, framed) => sum + framed.bytes, 0);
  const metadata = frame({
    metadata: {
      id: bundleId,
      createTime: readTime,
      version: 1,
      totalDocuments: documents + removed,
      totalBytes,
    },
  });
  return metadata.text + body.map((framed) => framed.text).join('');
}

/** An element with its length prefix, and the bytes that makes in UTF-8. */
function frame(element: object): { text: string; bytes: number } {
  const json = JSON.stringify(element);
  // JSON.stringify writes a lone surrogate as an escape, so the count is never -1 here.
  const length = String(utf8Bytes(json));
  // The prefix is ASCII digits: one byte each.
  return { text: length + json, bytes: length.length + Number(length) };
}
