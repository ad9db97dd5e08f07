import {
  ADDRESS_FIELDS,
  CATEGORY_MARKER,
  EPISODE_MARKER,
  FIELDS_BY_KIND,
  SEASON_MARKER,
  type DocumentKind,
  type FieldKind,
} from '../../src/catalogue/document-kinds';
import { catalogueLimitProblems, printable } from '../../src/catalogue/firestore-limits';
import { SERIES_COLLECTION } from '../../src/catalogue/series-document';
import { addressProblem } from './address';
import { cleartextWarnings } from './cleartext';

// Finds what would break a page: each document is checked against what the pages that show it read,
// and the links between documents (by title) are followed as the list queries follow them.

/** Documents by id, their fields as read from a file (JSON) or from the database. */
export type Documents = Record<string, Record<string, unknown>>;

/** `limit`: a limit of Firestore's own, which no write can get past. */
export type Problem = { id: string; field: string; message: string; limit?: true };

export type KindCounts = Record<DocumentKind, number> & { documents: number; unlisted: number };

/** Warnings do not fail a check: they concern some platforms only (phones). */
export type CheckResult = { problems: Problem[]; warnings: Problem[]; counts: KindCounts };

export function formatProblem(p: Problem): string {
  return `${SERIES_COLLECTION}/${printable(p.id)} ${p.field}: ${p.message}`;
}

export function formatSummary(counts: KindCounts): string {
  const unlisted = counts.unlisted > 0 ? `, ${counts.unlisted} shown nowhere` : '';
  return (
    `${counts.documents} documents: ${counts.category} categories, ${counts.season} seasons, ` +
    `${counts.episode} episodes, ${counts.entry} list entries${unlisted}`
  );
}

type ValueType =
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
function typeOf(value: unknown): ValueType {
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

const ARTICLE: Record<ValueType, string> = {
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

function describe(value: unknown): string {
  const type = typeOf(value);
  if (type === 'array' && (value as unknown[]).some((v) => typeof v !== 'string')) {
    return 'an array holding other values than strings';
  }
  return ARTICLE[type];
}

// The values of `no` that order meaningfully among their own kind.
const ORDERABLE: ReadonlySet<ValueType> = new Set(['number', 'string', 'timestamp']);

const EXPECTED: Record<FieldKind, string> = {
  string: 'a string',
  'string[]': 'an array of strings',
  orderable: 'a number, a string or a timestamp',
};

function fits(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'string[]':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'orderable':
      return ORDERABLE.has(typeOf(value));
  }
}

const KIND_NAME: Record<DocumentKind, string> = {
  category: 'a category',
  season: 'a season',
  episode: 'an episode',
  entry: 'a list entry',
};

// Spaces (including the invisible ones: zero-width, direction marks, BOM) and letter case, the
// differences that make a title look right and still match nothing.
const SPACES = /[\s\u200B-\u200F\u061C\u2060\uFEFF]/gu;
function folded(text: string): string {
  return text.normalize('NFC').replace(SPACES, '').toLowerCase();
}

type TitleIndex = {
  exact: Map<string, string[]>;
  byFolded: Map<string, { title: string; id: string }[]>;
};

function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

function titleIndex(docs: Documents, ids: string[]): TitleIndex {
  const exact = new Map<string, string[]>();
  const byFolded = new Map<string, { title: string; id: string }[]>();
  for (const id of ids) {
    const title = docs[id]?.title;
    if (typeof title !== 'string') continue;
    pushTo(exact, title, id);
    pushTo(byFolded, folded(title), { title, id });
  }
  return { exact, byFolded };
}

function nearMiss(index: TitleIndex, text: string): { title: string; id: string } | undefined {
  return index.byFolded.get(folded(text))?.find((t) => t.title !== text);
}

function quoted(text: string): string {
  return JSON.stringify(text);
}

export function checkCatalogue(docs: Documents): CheckResult {
  const ids = Object.keys(docs);
  const problems: Problem[] = catalogueLimitProblems(docs).map((p) => ({ ...p, limit: true }));
  const report = (id: string, field: string, message: string) =>
    problems.push({ id, field, message });

  const marked = (id: string, marker: { field: string; value: string }) =>
    docs[id]?.[marker.field] === marker.value;
  const categoryIds = ids.filter((id) => marked(id, CATEGORY_MARKER));
  const seasonIds = ids.filter((id) => marked(id, SEASON_MARKER));
  const categories = titleIndex(docs, categoryIds);
  const seasons = titleIndex(docs, seasonIds);

  const kindsOf = (fields: Record<string, unknown>): DocumentKind[] => {
    const kinds: DocumentKind[] = [];
    if (fields[CATEGORY_MARKER.field] === CATEGORY_MARKER.value) kinds.push('category');
    if (fields[SEASON_MARKER.field] === SEASON_MARKER.value) kinds.push('season');
    if (fields[EPISODE_MARKER.field] === EPISODE_MARKER.value) kinds.push('episode');
    const { dis, siz } = fields;
    const inCategory = typeof dis === 'string' && categories.exact.has(dis);
    const inSeason =
      Array.isArray(siz) && siz.some((s) => typeof s === 'string' && seasons.exact.has(s));
    if (inCategory || inSeason) kinds.push('entry');
    return kinds;
  };

  const counts: KindCounts = {
    category: 0,
    season: 0,
    episode: 0,
    entry: 0,
    documents: ids.length,
    unlisted: 0,
  };
  const orderKeys: { id: string; type: ValueType }[] = [];

  for (const id of ids) {
    const fields = docs[id] ?? {};
    const kinds = kindsOf(fields);
    for (const kind of kinds) counts[kind] += 1;
    if (kinds.length === 0) counts.unlisted += 1;

    // Fields the pages read, for every kind the document is shown as.
    const required = new Map<string, { kind: FieldKind; shownAs: DocumentKind }>();
    for (const kind of kinds) {
      for (const [field, fieldKind] of Object.entries(FIELDS_BY_KIND[kind])) {
        if (!required.has(field)) required.set(field, { kind: fieldKind, shownAs: kind });
      }
    }
    for (const [field, { kind, shownAs }] of required) {
      if (!Object.prototype.hasOwnProperty.call(fields, field)) {
        report(id, field, `is missing (${KIND_NAME[shownAs]} needs it)`);
      } else if (!fits(fields[field], kind)) {
        report(
          id,
          field,
          `is ${describe(fields[field])}; ${KIND_NAME[shownAs]} needs ${EXPECTED[kind]}`,
        );
      }
    }
    if (
      (kinds.includes('episode') || kinds.includes('entry')) &&
      ORDERABLE.has(typeOf(fields.no))
    ) {
      orderKeys.push({ id, type: typeOf(fields.no) });
    }

    // Markers that look right and mark nothing.
    for (const marker of [CATEGORY_MARKER, SEASON_MARKER, EPISODE_MARKER]) {
      const value = fields[marker.field];
      if (typeof value === 'string' && value !== marker.value && folded(value) === marker.value) {
        report(
          id,
          marker.field,
          `${quoted(value)} differs from ${quoted(marker.value)} only by spaces or letter case, ` +
            'so it marks nothing',
        );
      }
    }

    // Links to a category and to seasons, as the list queries match them: byte for byte.
    if ('dis' in fields && !required.has('dis') && typeof fields.dis !== 'string') {
      report(id, 'dis', `is ${describe(fields.dis)}; a category link needs a string`);
    }
    if (typeof fields.dis === 'string' && !categories.exact.has(fields.dis)) {
      const near = nearMiss(categories, fields.dis);
      report(
        id,
        'dis',
        near
          ? `${quoted(fields.dis)} names no category; it differs only by spaces or letter case ` +
              `from the category ${quoted(near.title)} (${SERIES_COLLECTION}/${near.id})`
          : `${quoted(fields.dis)} names no category`,
      );
    }
    if ('siz' in fields) {
      const siz = fields.siz;
      if (!fits(siz, 'string[]')) {
        report(id, 'siz', `is ${describe(siz)}; season links need an array of strings`);
      } else {
        for (const title of siz as string[]) {
          if (seasons.exact.has(title)) continue;
          const near = nearMiss(seasons, title);
          report(
            id,
            'siz',
            near
              ? `${quoted(title)} names no season; it differs only by spaces or letter case ` +
                  `from the season ${quoted(near.title)} (${SERIES_COLLECTION}/${near.id})`
              : `${quoted(title)} names no season`,
          );
        }
      }
    }

    for (const field of ADDRESS_FIELDS) {
      const value = fields[field];
      if (typeof value !== 'string') continue;
      const problem = addressProblem(value);
      if (problem) report(id, field, `${quoted(value)} ${problem}`);
    }
  }

  // One type of `no` across the ordered lists; the documents of the less common types are reported.
  const byType = new Map<ValueType, string[]>();
  for (const { id, type } of orderKeys) pushTo(byType, type, id);
  if (byType.size > 1) {
    const [mainType, mainIds] = [...byType].sort((a, b) => b[1].length - a[1].length)[0]!;
    for (const [type, typeIds] of byType) {
      if (type === mainType) continue;
      for (const id of typeIds) {
        report(
          id,
          'no',
          `is ${ARTICLE[type]} while ${mainIds.length} other documents hold ${ARTICLE[mainType]}: ` +
            'the lists cannot order them together',
        );
      }
    }
  }

  // Two categories or seasons with one title (or titles one can't tell apart) share one list.
  for (const [kind, index] of [
    ['category', categories],
    ['season', seasons],
  ] as const) {
    for (const group of index.byFolded.values()) {
      const [first, ...rest] = group;
      if (!first) continue;
      for (const other of rest) {
        report(
          other.id,
          'title',
          other.title === first.title
            ? `${quoted(other.title)} is also the title of the ${kind} ` +
                `${SERIES_COLLECTION}/${first.id}: both open the same list`
            : `${quoted(other.title)} differs only by spaces or letter case from the ${kind} ` +
                `${quoted(first.title)} (${SERIES_COLLECTION}/${first.id})`,
        );
      }
    }
  }

  const order = new Map(ids.map((id, i) => [id, i]));
  problems.sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0));
  return { problems, warnings: cleartextWarnings(docs), counts };
}
