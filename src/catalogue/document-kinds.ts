// What each kind of `series` document must carry for the pages that show it. The app reads these
// fields; the operator tools check catalogues against the same table.

export type FieldKind = 'string' | 'string[]' | 'orderable';

export type DocumentKind = 'category' | 'season' | 'episode' | 'entry';

export const CATEGORY_MARKER = { field: 'Catg', value: 'typ' } as const;
export const SEASON_MARKER = { field: 'tayp', value: 'siz' } as const;
export const EPISODE_MARKER = { field: 'tayp', value: 'ep' } as const;

/** Fields the episode page and the server pages read from any document they are handed. */
const EPISODE_PAGE_FIELDS = {
  title: 'string',
  imageUrl: 'string',
  disT: 'string',
  disY: 'string',
  disE: 'string',
  vid1: 'string',
  vid2: 'string',
  vid3: 'string',
  vid4: 'string',
} as const satisfies Record<string, FieldKind>;

/** Fields a catalogue card or search row reads, plus the order key of the ordered lists. */
const LISTED_FIELDS = {
  ...EPISODE_PAGE_FIELDS,
  dis: 'string',
  no: 'orderable',
} as const satisfies Record<string, FieldKind>;

export const FIELDS_BY_KIND: Record<DocumentKind, Record<string, FieldKind>> = {
  category: { title: 'string', imageURL: 'string' },
  season: { title: 'string' },
  episode: LISTED_FIELDS,
  // Anything a category or season list shows opens as an episode.
  entry: LISTED_FIELDS,
};

/** Fields that hold web addresses. */
export const ADDRESS_FIELDS = ['imageUrl', 'imageURL', 'vid1', 'vid2', 'vid3', 'vid4'] as const;
