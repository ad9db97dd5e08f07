import { FIELDS_BY_KIND, type DocumentKind } from '../document-kinds';
import { FieldError, type SeriesDoc } from '../series-document';
import {
  readCardFields,
  readCarouselCellFields,
  readEpisodePageFields,
  readGroupPageFields,
  readSearchRowFields,
  readSeasonCardFields,
  readServerPageFields,
  readVideoAddress,
} from '../view-fields';

// A document carrying every field any view shows, each a distinct text.
const FULL = {
  tayp: 'ep',
  Catg: 'typ',
  no: 4,
  siz: ['الموسم الأول'],
  title: 'باب الحارة',
  imageUrl: '/covers/ep-4.jpg',
  imageURL: '/covers/cat.jpg',
  dis: 'دراما',
  disT: '45 دقيقة',
  disY: '2024',
  disE: 'الحلقة 4',
  vid1: '/video/1.html',
  vid2: '/video/2.html',
  vid3: '/video/3.html',
  vid4: '/video/4.html',
};

const VIEWS = {
  card: readCardFields,
  'search row': readSearchRowFields,
  'carousel cell': readCarouselCellFields,
  'season card': readSeasonCardFields,
  'group page': readGroupPageFields,
  'episode page': readEpisodePageFields,
  'server bar': readServerPageFields,
  'server 1 body': (doc: SeriesDoc) => readVideoAddress(doc, 'vid1'),
  'server 2 body': (doc: SeriesDoc) => readVideoAddress(doc, 'vid2'),
  'server 3 body': (doc: SeriesDoc) => readVideoAddress(doc, 'vid3'),
  'server 4 body': (doc: SeriesDoc) => readVideoAddress(doc, 'vid4'),
};
type View = keyof typeof VIEWS;
const ALL_VIEWS = Object.keys(VIEWS) as View[];

const docWith = (data: Record<string, unknown>): SeriesDoc => ({ id: 'ep-4', data });

describe('per-view readers', () => {
  test.each([
    ['card', { imageUrl: FULL.imageUrl, title: FULL.title, dis: FULL.dis }],
    ['search row', { imageUrl: FULL.imageUrl, title: FULL.title, dis: FULL.dis }],
    ['carousel cell', { imageURL: FULL.imageURL, title: FULL.title }],
    ['season card', { title: FULL.title }],
    ['group page', { title: FULL.title }],
    [
      'episode page',
      {
        title: FULL.title,
        imageUrl: FULL.imageUrl,
        disT: FULL.disT,
        disY: FULL.disY,
        disE: FULL.disE,
      },
    ],
    ['server bar', { title: FULL.title }],
    ['server 1 body', FULL.vid1],
    ['server 2 body', FULL.vid2],
    ['server 3 body', FULL.vid3],
    ['server 4 body', FULL.vid4],
  ] as const)('%s: exactly the fields it shows, under their stored names', (view, expected) => {
    expect(VIEWS[view](docWith(FULL))).toEqual(expected);
  });

  // Which views show each field: a bad one fails those, and only those.
  const SHOWN_BY: [string, View[]][] = [
    [
      'title',
      [
        'card',
        'search row',
        'carousel cell',
        'season card',
        'group page',
        'episode page',
        'server bar',
      ],
    ],
    ['imageUrl', ['card', 'search row', 'episode page']],
    ['imageURL', ['carousel cell']],
    ['dis', ['card', 'search row']],
    ['disT', ['episode page']],
    ['disY', ['episode page']],
    ['disE', ['episode page']],
    ['vid1', ['server 1 body']],
    ['vid2', ['server 2 body']],
    ['vid3', ['server 3 body']],
    ['vid4', ['server 4 body']],
    // Read by the queries, shown by no view.
    ['no', []],
    ['siz', []],
    ['tayp', []],
    ['Catg', []],
  ];
  const BAD: [string, (data: Record<string, unknown>, field: string) => void, string][] = [
    ['missing', (data, field) => delete data[field], 'missing'],
    ['a number', (data, field) => (data[field] = 7), 'wrong-type'],
    ['null', (data, field) => (data[field] = null), 'wrong-type'],
    ['a list of texts', (data, field) => (data[field] = ['باب']), 'wrong-type'],
  ];
  const cases = SHOWN_BY.flatMap(([field, shownBy]) =>
    BAD.map(([how, spoil, problem]) => ({ field, how, spoil, problem, shownBy })),
  );

  test.each(cases)('$field $how fails only $shownBy', ({ field, spoil, problem, shownBy }) => {
    const data: Record<string, unknown> = { ...FULL };
    spoil(data, field);
    const failed: View[] = [];
    for (const view of ALL_VIEWS) {
      let read: unknown;
      try {
        read = VIEWS[view](docWith(data));
      } catch (error) {
        expect(error).toBeInstanceOf(FieldError);
        expect(error).toMatchObject({ docId: 'ep-4', field, problem });
        failed.push(view);
        continue;
      }
      // A view that does not show the field reads what it shows as before.
      expect(read).toEqual(VIEWS[view](docWith(FULL)));
    }
    expect(failed).toEqual(shownBy);
  });
});

/** The fields a reader looks at, seen through a document that records each lookup. */
function fieldsReadBy(read: (doc: SeriesDoc) => unknown): string[] {
  const seen = new Set<string>();
  const data = new Proxy(FULL as Record<string, unknown>, {
    getOwnPropertyDescriptor(target, key) {
      if (typeof key === 'string') seen.add(key);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    get(target, key) {
      if (typeof key === 'string') seen.add(key);
      return Reflect.get(target, key);
    },
  });
  read({ id: 'ep-4', data });
  return [...seen].sort();
}

// The operator's catalogue checker holds documents to the same table, so a catalogue it passes
// never fails a view that shows its documents.
test.each([
  ['card', ['entry', 'episode']],
  ['search row', ['episode']],
  ['carousel cell', ['category']],
  ['season card', ['season']],
  ['group page', ['category', 'season']],
  ['episode page', ['entry', 'episode']],
  ['server bar', ['entry', 'episode']],
  ['server 1 body', ['entry', 'episode']],
  ['server 2 body', ['entry', 'episode']],
  ['server 3 body', ['entry', 'episode']],
  ['server 4 body', ['entry', 'episode']],
] as [View, DocumentKind[]][])(
  'the %s reads only fields the checker requires of %j',
  (view, kinds) => {
    const read = fieldsReadBy(VIEWS[view]);
    expect(read.length).toBeGreaterThan(0);
    for (const kind of kinds) {
      expect(read.filter((field) => FIELDS_BY_KIND[kind][field] !== 'string')).toEqual([]);
    }
  },
);
