import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startTestCatalogue } from '../../../../test/catalogue';
import { catalogueOf, episode } from '../../../../test/documents';
import type { SeriesDoc } from '../../documents/series-document';
import {
  firstScreenReads,
  FirstScreenProvider,
  readKey,
  type FirstScreenData,
} from '../first-screen';
import { useLatestEpisodes } from '../use-latest-episodes';

// A drawn page carries only the first rows of a long list, with the size of the whole result
// set: the page shows those rows as a start, never as the whole set, until the live read answers.

const docs = Object.fromEntries([1, 2, 3, 4, 5].map((no) => [`ep-${no}`, episode(no)]));
const LATEST = readKey({ kind: 'query', name: 'latestEpisodes', args: [] });

const served: FirstScreenData = {
  version: 'v1',
  reads: {
    [LATEST]: [
      { id: 'ep-5', data: episode(5) },
      { id: 'ep-4', data: episode(4) },
    ],
  },
  totals: { [LATEST]: 5 },
};

let shown: { docs: readonly SeriesDoc[] | null; total?: number }[] = [];

function Probe() {
  const list = useLatestEpisodes();
  shown.push(list);
  const titles = list.docs?.map((d) => d.data.no).join(',') ?? '-';
  return <Text testID="out">{`${list.status} | ${titles} | of ${list.total ?? '-'}`}</Text>;
}

const out = () => screen.getByTestId('out').props.children as string;

test('the first rows and the whole set size, until the live read brings every row', async () => {
  shown = [];
  render(
    <FirstScreenProvider reads={firstScreenReads(served)}>
      <Probe />
    </FirstScreenProvider>,
  );
  expect(out()).toBe('ready | 5,4 | of 5');
  const drawn = shown[0]!.docs!;

  await act(async () => {
    await startTestCatalogue(catalogueOf(docs));
  });
  await waitFor(() => expect(out()).toBe('ready | 5,4,3,2,1 | of -'));
  // The live set keeps the drawn rows' objects: their cards are not drawn again.
  const live = shown[shown.length - 1]!.docs!;
  expect(live.slice(0, 2)).toEqual(drawn);
  expect(live[0]).toBe(drawn[0]);
  expect(live[1]).toBe(drawn[1]);
});
