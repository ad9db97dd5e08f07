import { getDocs, type Query } from 'firebase/firestore';

import {
  allEpisodesQuery,
  categoriesQuery,
  categoryEntriesQuery,
  latestEpisodesQuery,
  searchQuery,
  seasonEntriesQuery,
  seasonsQuery,
  seriesCollection,
} from '../queries';
import { startTestCatalogue } from '../../../../test/catalogue';
import { catalogueOf, episode } from '../../../../test/documents';

const fixture = catalogueOf({
  'cat-drama': { Catg: 'typ', title: 'دراما', imageURL: '/c1.jpg' },
  'cat-empty': { Catg: 'typ', title: 'وثائقي', imageURL: '/c2.jpg' },
  s1: { tayp: 'siz', title: 'الموسم الأول' },
  s2: { tayp: 'siz', title: 'الموسم الثاني' },
  // Created out of `no` order on purpose.
  'ep-2': episode(2, { title: 'باب الحارة', siz: ['الموسم الأول', 'الموسم الثاني'] }),
  'ep-9': episode(9, { title: 'بابل' }),
  'ep-5': episode(5, { title: 'سر القلعة', dis: 'دراما ' }),
  'ep-7': episode(7, { title: 'Bab', dis: 'دراما', siz: ['الموسم الثاني'] }),
  'ep-3': episode(3, { title: 'bab', dis: 'دراما' }),
  // No `no`: left out of every list ordered by it.
  'ep-x': { ...episode(0, { title: 'بلا رقم' }), no: undefined as never },
  // An episode that is also marked as a category.
  both: episode(4, { Catg: 'typ', title: 'باب', imageURL: '/c3.jpg' }),
  'not-ep': episode(8, { tayp: 'other', title: 'باب خلفي' }),
});
delete (fixture.series['ep-x'] as Record<string, unknown>).no;

const ids = async (q: Query) => (await getDocs(q)).docs.map((d) => d.id);

describe('catalogue queries on the offline engine', () => {
  let series: ReturnType<typeof seriesCollection>;
  beforeAll(async () => {
    const { db } = await startTestCatalogue(fixture);
    series = seriesCollection(db);
  });

  test('home sections: categories and seasons by marker, episodes by descending no', async () => {
    expect((await ids(categoriesQuery(series))).sort()).toEqual(['both', 'cat-drama', 'cat-empty']);
    expect((await ids(seasonsQuery(series))).sort()).toEqual(['s1', 's2']);
    // ep-x lacks `no`, not-ep is not an episode.
    expect(await ids(latestEpisodesQuery(series))).toEqual([
      'ep-9',
      'ep-7',
      'ep-5',
      'both',
      'ep-3',
      'ep-2',
    ]);
  });

  test('category list matches `dis` exactly: no trimming, no case folding', async () => {
    expect(await ids(categoryEntriesQuery(series, 'دراما'))).toEqual([
      'ep-9',
      'not-ep',
      'ep-7',
      'both',
      'ep-3',
      'ep-2',
    ]);
    expect(await ids(categoryEntriesQuery(series, 'دراما '))).toEqual(['ep-5']);
    expect(await ids(categoryEntriesQuery(series, 'وثائقي'))).toEqual([]);
  });

  test('season list uses array-contains; an entry of two seasons is in both', async () => {
    expect(await ids(seasonEntriesQuery(series, 'الموسم الثاني'))).toEqual(['ep-7', 'ep-2']);
    expect(await ids(seasonEntriesQuery(series, 'الموسم الأول'))).toContain('ep-2');
  });

  test.each([
    ['', ['both', 'ep-2', 'ep-3', 'ep-5', 'ep-7', 'ep-9', 'ep-x']],
    // The equal title is included; "بلا رقم" sorts after "باب" but does not start with it.
    ['باب', ['both', 'ep-2', 'ep-9']],
    ['بابل', ['ep-9']],
    ['باب ', ['ep-2']], // the trailing space is part of the text
    ['Bab', ['ep-7']], // case is not folded
    ['ي', []],
  ])('search %j', async (text, expected) => {
    expect((await ids(searchQuery(series, text))).sort()).toEqual(expected);
  });

  test('the empty search is the plain episode query', async () => {
    expect((await ids(allEpisodesQuery(series))).sort()).toEqual(
      (await ids(searchQuery(series, ''))).sort(),
    );
  });
});
