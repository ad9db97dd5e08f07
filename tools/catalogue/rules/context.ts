import {
  CATEGORY_MARKER,
  EPISODE_MARKER,
  FIELDS_BY_KIND,
  SEASON_MARKER,
  type DocumentKind,
  type FieldKind,
} from '../../../src/catalogue/documents/document-kinds';
import type { Documents } from '../check';
import type { CheckContext } from './rule';
import { titleIndex } from './titles';
import { ownValue } from '../../../src/catalogue/documents/own-value';

// How the pages see each document: by its markers, and by the links (by title) that the list
// queries follow.
export function checkContext(docs: Documents): CheckContext {
  const ids = Object.keys(docs);
  const marked = (id: string, marker: { field: string; value: string }) =>
    ownValue(ownValue(docs, id) ?? {}, marker.field) === marker.value;
  const categories = titleIndex(
    docs,
    ids.filter((id) => marked(id, CATEGORY_MARKER)),
  );
  const seasons = titleIndex(
    docs,
    ids.filter((id) => marked(id, SEASON_MARKER)),
  );

  const kindsOf = (fields: Record<string, unknown>): DocumentKind[] => {
    const kinds: DocumentKind[] = [];
    if (ownValue(fields, CATEGORY_MARKER.field) === CATEGORY_MARKER.value) kinds.push('category');
    if (ownValue(fields, SEASON_MARKER.field) === SEASON_MARKER.value) kinds.push('season');
    if (ownValue(fields, EPISODE_MARKER.field) === EPISODE_MARKER.value) kinds.push('episode');
    const dis = ownValue(fields, 'dis');
    const siz = ownValue(fields, 'siz');
    const inCategory = typeof dis === 'string' && categories.exact.has(dis);
    const inSeason =
      Array.isArray(siz) && siz.some((s) => typeof s === 'string' && seasons.exact.has(s));
    if (inCategory || inSeason) kinds.push('entry');
    return kinds;
  };

  const kinds = new Map<string, DocumentKind[]>();
  const required = new Map<string, Map<string, { kind: FieldKind; shownAs: DocumentKind }>>();
  for (const id of ids) {
    const shownAs = kindsOf(ownValue(docs, id) ?? {});
    kinds.set(id, shownAs);
    const fields = new Map<string, { kind: FieldKind; shownAs: DocumentKind }>();
    for (const kind of shownAs) {
      for (const [field, fieldKind] of Object.entries(FIELDS_BY_KIND[kind])) {
        if (!fields.has(field)) fields.set(field, { kind: fieldKind, shownAs: kind });
      }
    }
    required.set(id, fields);
  }
  return { docs, ids, categories, seasons, kinds, required };
}
