import { canNameDocument } from '../documents/document-id';
import { CATEGORY_MARKER, EPISODE_MARKER, SEASON_MARKER } from '../documents/document-kinds';
import {
  collection,
  doc,
  orderBy,
  query,
  where,
  type CollectionReference,
  type DocumentReference,
  type Firestore,
  type Query,
} from '../database/firestore-sdk';
import { SERIES_COLLECTION } from '../documents/series-document';

// Every query the app makes on `series`, each built by one function, so that pages, tests and the
// index check all see the same ones.

export function seriesCollection(db: Firestore): CollectionReference {
  return collection(db, SERIES_COLLECTION);
}

/** Home carousel: category documents, as delivered. */
export function categoriesQuery(series: CollectionReference): Query {
  return query(series, where(CATEGORY_MARKER.field, '==', CATEGORY_MARKER.value));
}

/** Home season strip: season documents, as delivered. */
export function seasonsQuery(series: CollectionReference): Query {
  return query(series, where(SEASON_MARKER.field, '==', SEASON_MARKER.value));
}

/** Home grid: episodes, highest `no` first. */
export function latestEpisodesQuery(series: CollectionReference): Query {
  return query(
    series,
    orderBy('no', 'desc'),
    where(EPISODE_MARKER.field, '==', EPISODE_MARKER.value),
  );
}

/** A category's list: entries whose `dis` is the category's title, byte for byte. */
export function categoryEntriesQuery(series: CollectionReference, categoryTitle: string): Query {
  return query(series, orderBy('no', 'desc'), where('dis', '==', categoryTitle));
}

/** A season's list: entries whose `siz` holds the season's title. */
export function seasonEntriesQuery(series: CollectionReference, seasonTitle: string): Query {
  return query(series, orderBy('no', 'desc'), where('siz', 'array-contains', seasonTitle));
}

/** Upper end of a prefix range: sorts after every title that starts with the prefix. */
export const PREFIX_END = '\uf8ff';

/** Search with an empty text: every episode, as delivered. */
export function allEpisodesQuery(series: CollectionReference): Query {
  return query(series, where(EPISODE_MARKER.field, '==', EPISODE_MARKER.value));
}

/** Search with a text: the episodes whose title starts with it as typed (no trimming or folding). */
export function titlePrefixQuery(series: CollectionReference, text: string): Query {
  return query(
    series,
    where(EPISODE_MARKER.field, '==', EPISODE_MARKER.value),
    where('title', '>=', text),
    where('title', '<=', text + PREFIX_END),
  );
}

/** The search page's query for the typed text. */
export function searchQuery(series: CollectionReference, text: string): Query {
  return text === '' ? allEpisodesQuery(series) : titlePrefixQuery(series, text);
}

/**
 * One document by its id, for a page opened from an address (live, like the queries). Null for an
 * id that can name no document of the collection: empty, holding a slash, "." or "..", or
 * reserved (`__…__`).
 */
export function documentByIdQuery(
  series: CollectionReference,
  id: string,
): DocumentReference | null {
  return canNameDocument(id) ? doc(series, id) : null;
}

/** The list queries by name: a page's hook names the one it reads, with its arguments. */
export const SERIES_QUERIES = {
  categories: categoriesQuery,
  seasons: seasonsQuery,
  latestEpisodes: latestEpisodesQuery,
  categoryEntries: categoryEntriesQuery,
  seasonEntries: seasonEntriesQuery,
  search: searchQuery,
} satisfies Record<string, (series: CollectionReference, ...args: string[]) => Query>;

export type SeriesQueryName = keyof typeof SERIES_QUERIES;

/** The arguments a named query is built with, after the collection. */
export type SeriesQueryArgs<N extends SeriesQueryName> =
  Parameters<(typeof SERIES_QUERIES)[N]> extends [CollectionReference, ...infer A] ? A : never;
