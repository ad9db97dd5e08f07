import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startTestCatalogue } from '../../../../test/catalogue';
import { catalogueOf, episode } from '../../../../test/documents';
import {
  firstScreenReads,
  FirstScreenProvider,
  readKey,
  type FirstScreenData,
} from '../first-screen';
import { liveDatabase } from '../live-database';
import { useDocumentById } from '../use-document-by-id';
import { useLatestEpisodes } from '../use-latest-episodes';

// The first screen is drawn before the database code has loaded: the data hooks draw from the
// page's data (or as loading) with no database at all, and subscribe once it is up.

const docs = { 'ep-1': episode(1), 'ep-2': episode(2) };

const served: FirstScreenData = {
  version: 'v1',
  reads: {
    [readKey({ kind: 'query', name: 'latestEpisodes', args: [] })]: [
      { id: 'ep-2', data: { ...episode(2), title: 'كما رُسمت' } },
    ],
    [readKey({ kind: 'document', id: 'ep-1' })]: { id: 'ep-1', data: episode(1) },
  },
};

function Probe() {
  const list = useLatestEpisodes();
  const one = useDocumentById('ep-1');
  const other = useDocumentById('ep-2');
  const bad = useDocumentById('a/b');
  const titles = list.docs?.map((d) => d.data.title).join(',') ?? '-';
  return (
    <Text testID="out">
      {[list.status, titles, one.status, other.status, bad.status].join(' | ')}
    </Text>
  );
}

const out = () => screen.getByTestId('out').props.children as string;

test('before the database: drawn from the page data or as loading; then the live reads replace it', async () => {
  expect(liveDatabase()).toBeNull();
  render(
    <FirstScreenProvider reads={firstScreenReads(served)}>
      <Probe />
    </FirstScreenProvider>,
  );
  // No database: the served answers, loading where there is none, an impossible id missing.
  expect(out()).toBe('ready | كما رُسمت | ready | loading | missing');

  await act(async () => {
    await startTestCatalogue(catalogueOf(docs));
  });
  await waitFor(() => expect(out()).toBe('ready | حلقة 2,حلقة 1 | ready | ready | missing'));
});
