import { act, render, screen, waitFor } from '@testing-library/react-native';
import {
  disableNetwork,
  type CollectionReference,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import {
  FirstScreenProvider,
  firstScreenReads,
  readKey,
  type FirstScreenData,
} from '../../first-screen';
import { createCatalogueLoader, type CatalogueLoader } from '../../../demo/demo-backend';
import { getDb, initialiseBackEnd } from '../../../back-end';
import {
  categoriesQuery,
  categoryEntriesQuery,
  latestEpisodesQuery,
  searchQuery,
  seasonEntriesQuery,
  seasonsQuery,
  seriesCollection,
} from '../../queries';
import { useCategoryEntries } from '../../use-category-entries';
import { useDocumentById } from '../../use-document-by-id';
import { useLiveQuery } from '../../use-live-query';
import { catalogueOf, episode } from '../../../../../test/documents';
import { deliveries, server } from '../../../../../test/recorded-snapshots';

// A configured Firebase project started for the first time without a network (the SDK's network
// turned off): every query is answered at once from an empty cache, which says nothing of what the
// server holds.

const PROJECT = 'sarovin-first-start';

jest.mock('firebase/firestore', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('../../../../../test/recorded-snapshots').recordingSdk(),
);

let loader: CatalogueLoader;
beforeAll(async () => {
  await initialiseBackEnd({
    settings: {
      options: { apiKey: 'test', projectId: PROJECT, appId: 'test' },
      emulatorHost: '127.0.0.1:9',
    },
    demoSource: () => {
      throw new Error('no demo for a configured project');
    },
  });
  await disableNetwork(getDb());
  loader = createCatalogueLoader(getDb(), PROJECT);
  // The SDK's first start is slow on a busy machine; the tests time what comes after it.
  await loader.load(catalogueOf({}));
}, 30_000);
// Each test starts from an empty cache again.
afterEach(() => act(() => loader.load(catalogueOf({}))));
beforeEach(() => {
  deliveries.length = 0;
  server.answers = null;
});

function Probe({ build }: { build: (series: CollectionReference) => Query }) {
  const { status, docs } = useLiveQuery(build(seriesCollection(getDb())));
  const ids = docs ? docs.map((d) => d.id).join(',') : '-';
  return <Text testID="out">{`${status}:${ids}`}</Text>;
}
const out = () => screen.getByTestId('out').props.children as string;

const SECTIONS: [string, (series: CollectionReference) => Query, string][] = [
  ['the home carousel', categoriesQuery, 'cat-1'],
  ['the home season strip', seasonsQuery, 's-1'],
  ['the home grid', latestEpisodesQuery, 'ep-2,ep-1'],
  ['a category list', (s) => categoryEntriesQuery(s, 'دراما'), 'ep-2,ep-1'],
  ['a season list', (s) => seasonEntriesQuery(s, 'الموسم الأول'), 'ep-2,ep-1'],
  ['search with an empty text', (s) => searchQuery(s, ''), 'ep-1,ep-2'],
  ['search with a text', (s) => searchQuery(s, 'ليلة'), 'ep-1'],
];

const CATALOGUE = catalogueOf({
  'cat-1': { Catg: 'typ', title: 'دراما', imageURL: '/demo/covers/ep-01.jpg' },
  's-1': { tayp: 'siz', title: 'الموسم الأول', imageUrl: '/demo/covers/ep-01.jpg' },
  'ep-1': episode(1, { title: 'ليلة الوصول' }),
  'ep-2': episode(2, { title: 'سوق العطارين' }),
});

describe('a first start without a network', () => {
  test.each(SECTIONS)(
    '%s keeps its progress indicator on an empty cached answer, then shows the cache',
    async (_name, build, expected) => {
      render(<Probe build={build} />);
      // The SDK has answered: empty, from its cache.
      await waitFor(() => expect(deliveries).toContainEqual({ fromCache: true, size: 0 }));
      expect(out()).toBe('loading:-');

      // Documents reach the cache (as a data bundle would bring them): they show at once.
      await act(() => loader.load(CATALOGUE));
      await waitFor(() => expect(out()).toBe(`ready:${expected}`));
    },
  );

  test('a search typed while offline shows progress, not the results of the text before', async () => {
    await loader.load(CATALOGUE);
    const view = render(<Probe build={(s) => searchQuery(s, 'ليلة')} />);
    await waitFor(() => expect(out()).toBe('ready:ep-1'));
    deliveries.length = 0;
    view.rerender(<Probe build={(s) => searchQuery(s, 'ليلتان')} />);
    await waitFor(() => expect(deliveries).toContainEqual({ fromCache: true, size: 0 }));
    await waitFor(() => expect(out()).toBe('loading:-'));
  });
});

describe('once the server has answered', () => {
  // An empty set, first from the cache, then confirmed by the server: the SDK reports the
  // confirmation as a change of metadata alone, deliveries only to a listener that asks for those.
  const emptyAnswer = (fromCache: boolean) =>
    ({
      docs: [],
      size: 0,
      docChanges: () => [],
      metadata: { fromCache },
    }) as unknown as QuerySnapshot;

  test('an empty category is shown as empty', async () => {
    server.answers = (withMetadata) =>
      withMetadata ? [emptyAnswer(true), emptyAnswer(false)] : [emptyAnswer(true)];
    render(<Probe build={(s) => categoryEntriesQuery(s, 'لا شيء')} />);
    await waitFor(() => expect(out()).toBe('ready:'));
  });

  test('a later empty answer from the cache is still shown as empty', async () => {
    server.answers = () => [emptyAnswer(false), emptyAnswer(true)];
    render(<Probe build={(s) => seasonEntriesQuery(s, 'لا شيء')} />);
    await waitFor(() => expect(deliveries).toHaveLength(2));
    expect(out()).toBe('ready:');
  });
});

describe('a page drawn on the server', () => {
  const drawn: FirstScreenData = {
    version: '1',
    reads: {
      [readKey({ kind: 'query', name: 'categoryEntries', args: ['دراما'] })]: [
        { id: 'ep-1', data: episode(1) },
      ],
      [readKey({ kind: 'document', id: 'ep-1' })]: { id: 'ep-1', data: episode(1) },
      [readKey({ kind: 'document', id: 'gone' })]: null,
    },
  };
  function Drawn({ children }: { children: ReactNode }) {
    return <FirstScreenProvider reads={firstScreenReads(drawn)}>{children}</FirstScreenProvider>;
  }
  function EntriesProbe({ title }: { title: string }) {
    const { status, docs } = useCategoryEntries(title);
    return <Text testID="out">{`${status}:${docs ? docs.map((d) => d.id).join(',') : '-'}`}</Text>;
  }
  function DocumentProbe({ id }: { id: string }) {
    const { status, doc } = useDocumentById(id);
    return <Text testID="out">{`${status}:${doc?.id ?? '-'}`}</Text>;
  }

  test.each([
    ['a list', <EntriesProbe key="l" title="دراما" />, 'ready:ep-1'],
    ['a document', <DocumentProbe key="d" id="ep-1" />, 'ready:ep-1'],
    ['a document it did not find', <DocumentProbe key="g" id="gone" />, 'missing:-'],
  ])(
    'starts from what %s was drawn with, which an empty offline cache does not replace',
    async (_name, probe, expected) => {
      render(<Drawn>{probe}</Drawn>);
      // The very first render, before any stream: what the server drew.
      expect(out()).toBe(expected);
      // The SDK's empty answer from its cache (a document's has no size).
      await waitFor(() =>
        expect(deliveries).toContainEqual(expect.objectContaining({ fromCache: true })),
      );
      expect(out()).toBe(expected);
    },
  );

  test('a read the server did not answer starts loading; the live answer replaces a drawn one', async () => {
    const view = render(
      <Drawn>
        <EntriesProbe title="كوميديا" />
      </Drawn>,
    );
    expect(out()).toBe('loading:-');
    view.rerender(
      <Drawn>
        <EntriesProbe title="دراما" />
      </Drawn>,
    );
    // Retitled in place: not the query the page was drawn with, so no drawn answer either.
    expect(out()).toBe('loading:-');
    view.unmount();
    render(
      <Drawn>
        <EntriesProbe title="دراما" />
      </Drawn>,
    );
    await act(() => loader.load(CATALOGUE));
    await waitFor(() => expect(out()).toBe('ready:ep-2,ep-1'));
  });
});
