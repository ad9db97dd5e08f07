import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Catalogue } from '../../../documents/catalogue-file';
import { FIRST_PART_SIZE } from '../../../demo/demo-backend';
import { getDb, initialiseBackEnd } from '../../../back-end';
import { categoryEntriesQuery, seriesCollection } from '../../queries';
import { useLiveQuery } from '../../use-live-query';
import { episode } from '../../../../../test/documents';
import { deliveries } from '../../../../../test/recorded-snapshots';

const emptyFromCache = { fromCache: true, size: 0 };

// The embedded demo loads a large catalogue in parts after the first screen: until the last part
// is in, an empty answer from its cache may only mean "not loaded yet". Once all of it is in, the
// cache answers as the server would.

jest.mock('firebase/firestore', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('../../../../../test/recorded-snapshots').recordingSdk(),
);

// The later parts each wait for an idle moment: here, none comes until the test lets them in.
const waiting: (() => void)[] = [];
let released = false;
const releaseLaterParts = () => {
  released = true;
  waiting.splice(0).forEach((run) => run());
};
beforeAll(() => {
  globalThis.requestIdleCallback = (callback: IdleRequestCallback) => {
    const run = () => callback({ didTimeout: false, timeRemaining: () => 50 });
    if (released) setTimeout(run, 0);
    else waiting.push(run);
    return 0;
  };
});

// More episodes than the first part holds, the oldest one the only entry of its category: it
// arrives in the last part.
function largeCatalogue(): Catalogue {
  const series: Catalogue['series'] = {};
  for (let no = 2; no <= FIRST_PART_SIZE + 60; no++) series[`ep-${no}`] = episode(no);
  series['ep-1'] = episode(1, { dis: 'قديم' });
  return { series };
}

function Entries({ title }: { title: string }) {
  const { status, docs } = useLiveQuery(categoryEntriesQuery(seriesCollection(getDb()), title));
  return <Text testID={title}>{`${status}:${docs ? docs.map((d) => d.id).join(',') : '-'}`}</Text>;
}

test('a category is loading, not empty, until the demo catalogue is all in', async () => {
  await initialiseBackEnd({
    settings: { options: null, emulatorHost: null },
    demoSource: () => ({ initial: async () => largeCatalogue() }),
  });
  render(
    <>
      <Entries title="قديم" />
      <Entries title="لا شيء" />
    </>,
  );
  const text = (title: string) => screen.getByTestId(title).props.children as string;
  // Both have had the cache's answer: nothing yet.
  await waitFor(() => expect(deliveries).toEqual([emptyFromCache, emptyFromCache]));
  expect([text('قديم'), text('لا شيء')]).toEqual(['loading:-', 'loading:-']);

  releaseLaterParts();
  await waitFor(() => expect(text('قديم')).toBe('ready:ep-1'), { timeout: 10_000 });
  // No document of the whole catalogue is in this one: now that is the catalogue's answer.
  expect(text('لا شيء')).toBe('ready:');
}, 30_000);
