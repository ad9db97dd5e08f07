import { act, render, screen, waitFor } from '@testing-library/react-native';
import { onSnapshot } from 'firebase/firestore';
import { Text } from 'react-native';

import { startTestCatalogue, type TestCatalogue } from '../../../../test/catalogue';
import { catalogueOf, episode } from '../../../../test/documents';
import { useCategories } from '../use-categories';
import { useCategoryEntries } from '../use-category-entries';
import { liveDatabase } from '../live-database';
import { useDocumentById } from '../use-document-by-id';
import { useEpisodeSearch } from '../use-episode-search';
import { useLatestEpisodes } from '../use-latest-episodes';
import type { LiveQuery } from '../use-live-query';
import { useSeasonEntries } from '../use-season-entries';
import { useSeasons } from '../use-seasons';

// The named hooks on the app's own offline back end: each finds the database and its collection
// itself, so a page hands it nothing but what it is about.

// The real SDK, with its listen calls counted.
jest.mock('firebase/firestore', () => {
  const actual = jest.requireActual<typeof import('firebase/firestore')>('firebase/firestore');
  return { ...actual, onSnapshot: jest.fn(actual.onSnapshot) };
});

const docs = {
  'cat-drama': { Catg: 'typ', title: 'دراما', imageURL: '/c1.jpg' },
  'cat-comedy': { Catg: 'typ', title: 'كوميديا', imageURL: '/c2.jpg' },
  s1: { tayp: 'siz', title: 'الموسم الأول' },
  s2: { tayp: 'siz', title: 'الموسم الثاني' },
  // Created out of `no` order on purpose.
  'ep-2': episode(2, { title: 'باب الحارة', siz: ['الموسم الأول', 'الموسم الثاني'] }),
  'ep-9': episode(9, { title: 'بابل', dis: 'كوميديا' }),
  'ep-5': episode(5, { title: 'سر القلعة', dis: 'دراما ' }),
  'ep-7': episode(7, { title: 'Bab', siz: ['الموسم الثاني'] }),
  'ep-3': episode(3, { title: 'bab' }),
};

let backEnd: TestCatalogue;
beforeEach(async () => {
  backEnd = await startTestCatalogue(catalogueOf(docs));
});

/** Shows what a hook returns: its status and its documents' ids, in the order delivered. */
function ListProbe({ use }: { use: () => LiveQuery }) {
  const { status, docs: found } = use();
  return <Text testID="out">{`${status}:${found ? found.map((d) => d.id).join(',') : '-'}`}</Text>;
}

const out = () => screen.getByTestId('out').props.children as string;
const idsOf = (text: string) => {
  const ids = text.slice(text.indexOf(':') + 1);
  return ids === '' ? [] : ids.split(',');
};

describe('list hooks', () => {
  // `ordered`: the hook's query orders its results (highest `no` first); else they come as
  // delivered, and only the set is compared.
  test.each([
    ['useCategories()', () => useCategories(), ['cat-comedy', 'cat-drama'], false],
    ['useSeasons()', () => useSeasons(), ['s1', 's2'], false],
    [
      'useLatestEpisodes()',
      () => useLatestEpisodes(),
      ['ep-9', 'ep-7', 'ep-5', 'ep-3', 'ep-2'],
      true,
    ],
    // `dis` byte for byte: 'دراما ' with its trailing space is another category.
    [
      'useCategoryEntries("دراما")',
      () => useCategoryEntries('دراما'),
      ['ep-7', 'ep-3', 'ep-2'],
      true,
    ],
    [
      'useSeasonEntries("الموسم الثاني")',
      () => useSeasonEntries('الموسم الثاني'),
      ['ep-7', 'ep-2'],
      true,
    ],
    [
      'useEpisodeSearch("")',
      () => useEpisodeSearch(''),
      ['ep-2', 'ep-3', 'ep-5', 'ep-7', 'ep-9'],
      false,
    ],
    ['useEpisodeSearch("باب")', () => useEpisodeSearch('باب'), ['ep-2', 'ep-9'], false],
    // As typed: no case folding, no trimming.
    ['useEpisodeSearch("bab")', () => useEpisodeSearch('bab'), ['ep-3'], false],
    ['useEpisodeSearch(" باب")', () => useEpisodeSearch(' باب'), [], false],
  ] as const)('%s: loading, then its documents', async (_call, use, expected, ordered) => {
    render(<ListProbe use={use} />);
    expect(out()).toBe('loading:-');
    await waitFor(() => expect(out()).toMatch(/^ready:/));
    const ids = idsOf(out());
    expect(ordered ? ids : [...ids].sort()).toEqual([...expected]);
  });

  test('a change on the server reaches the open hook', async () => {
    render(<ListProbe use={useLatestEpisodes} />);
    await waitFor(() => expect(out()).toBe('ready:ep-9,ep-7,ep-5,ep-3,ep-2'));
    await act(() => backEnd.load(catalogueOf({ ...docs, 'ep-12': episode(12) })));
    await waitFor(() => expect(out()).toBe('ready:ep-12,ep-9,ep-7,ep-5,ep-3,ep-2'));
  });

  test('a new title keeps the last entries, marked loading, until its own arrive', async () => {
    const view = render(<ListProbe use={() => useCategoryEntries('دراما')} />);
    await waitFor(() => expect(out()).toBe('ready:ep-7,ep-3,ep-2'));
    view.rerender(<ListProbe use={() => useCategoryEntries('كوميديا')} />);
    expect(out()).toBe('loading:ep-7,ep-3,ep-2');
    await waitFor(() => expect(out()).toBe('ready:ep-9'));
  });

  test('texts typed before the search could listen are never run', async () => {
    const view = render(<ListProbe use={() => useEpisodeSearch('ب')} />);
    await waitFor(() => expect(out()).toMatch(/^ready:/));
    jest.mocked(onSnapshot).mockClear();
    for (const text of ['س', 'با', 'باب'])
      act(() => view.rerender(<ListProbe use={() => useEpisodeSearch(text)} />));
    await waitFor(() => expect(out()).toBe('ready:ep-2,ep-9'));
    expect(onSnapshot).toHaveBeenCalledTimes(1);
  });
});

function DocumentProbe({ id }: { id: string | undefined }) {
  const { status, doc } = useDocumentById(id);
  return <Text testID="out">{`${status}:${doc ? doc.id : '-'}`}</Text>;
}

describe('useDocumentById', () => {
  test('loading, then the document; a removal makes it missing', async () => {
    render(<DocumentProbe id="ep-3" />);
    expect(out()).toBe('loading:-');
    await waitFor(() => expect(out()).toBe('ready:ep-3'));
    const { 'ep-3': _removed, ...rest } = docs;
    await act(() => backEnd.load(catalogueOf(rest)));
    await waitFor(() => expect(out()).toBe('missing:-'));
  });

  test('an id the catalogue lacks is missing; one that can name no document, at once', async () => {
    const view = render(<DocumentProbe id="ep-404" />);
    await waitFor(() => expect(out()).toBe('missing:-'));
    jest.mocked(onSnapshot).mockClear();
    view.rerender(<DocumentProbe id="a/b" />);
    expect(out()).toBe('missing:-');
    expect(onSnapshot).not.toHaveBeenCalled();
  });

  test('nothing to read: loading, and nothing is listened to', async () => {
    jest.mocked(onSnapshot).mockClear();
    render(<DocumentProbe id={undefined} />);
    // The database is up, so the hook's effect, run as it mounted, would have listened by now.
    expect(liveDatabase()).not.toBeNull();
    await act(async () => undefined);
    expect(out()).toBe('loading:-');
    expect(onSnapshot).not.toHaveBeenCalled();
  });
});
