// A page's list query on the phones' binding after its data bundle: React Native Firebase's own
// JavaScript over a fake of its native modules (jest/firebase-native.ts), whose bundle reader
// refuses what the native SDKs' refuse. Whatever comes of the bundle, the native SDK is asked for
// the page's own query: the binding's named query is a name only, never equal to it, and the
// native SDK resumes that query's target from a loaded bundle's read time.
import * as React from 'react';
import { Platform } from 'react-native';

import type * as FakeNative from '../../../../../jest/firebase-native';
import type { FirebaseSettings } from '../../../../../config/firebase-config';
import { catalogueOf, episode } from '../../../../../test/documents';
import type * as BackEnd from '../../../back-end';
import { seriesBundle } from '../../../bundles/series-bundle';
import { BUNDLE_WAIT_MS, type FetchBundle } from '../../../reads/bundle-first';
import type * as Live from '../../../reads/live-database';

const PROJECT_ID = 'sarovin-test';
const PROJECT: FirebaseSettings = {
  projectId: PROJECT_ID,
  apiKey: 'AIzaSy-test',
  appId: '1:123:web:abc',
  androidAppId: '1:123:android:abc',
  iosAppId: '1:123:ios:abc',
  messagingSenderId: '123',
};
const LAUNCH_APP: FakeNative.NativeApp = {
  name: '[DEFAULT]',
  options: { projectId: PROJECT_ID, apiKey: 'AIzaSy-test', appId: PROJECT.androidAppId! },
};

const DRAMA = 'دراما';
const CATALOGUE = catalogueOf({
  'cat-drama': { Catg: 'typ', title: DRAMA, imageURL: '/a.jpg' },
  'ep-1': episode(1),
  'ep-2': episode(2, { dis: 'كوميديا' }),
});
const bundle = (projectId = PROJECT_ID, title = DRAMA) =>
  seriesBundle(CATALOGUE, 'category', { title }, { projectId, readMillis: Date.now() });

// The development server on the machine running the emulator or the simulator.
const SERVER = Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://127.0.0.1:8080';

/* eslint-disable @typescript-eslint/no-require-imports -- modules of the fresh registry */
async function phoneBackEnd(fetchBundle: FetchBundle) {
  jest.resetModules();
  jest.doMock('react', () => React);
  const { installFirebaseNative } =
    require('../../../../../jest/firebase-native') as typeof FakeNative;
  const fake = installFirebaseNative([LAUNCH_APP]);
  jest.doMock('../../firestore-sdk', () => jest.requireActual('../../firestore-sdk.native.ts'));
  const backEnd = require('../../../back-end') as typeof BackEnd;
  await backEnd.initialiseBackEnd({
    settings: { options: PROJECT, emulatorHost: null },
    fetchBundle,
  });
  const live = (require('../../../reads/live-database') as typeof Live).requireLiveDatabase();
  return { fake, live };
}
/* eslint-enable @typescript-eslint/no-require-imports */

type Filter = { fieldPath: string[]; operator: string; value: unknown[] };

/** Opens the category list's query as its page does, once the native side is asked for a listener. */
async function openCategoryList(fetchBundle: FetchBundle) {
  const { fake, live } = await phoneBackEnd(fetchBundle);
  const stop = live.listenToQuery(
    live.seriesQuery('categoryEntries', [DRAMA]),
    () => undefined,
    () => undefined,
  );
  await waitFor(() => fake.callsOf('collectionOnSnapshot').length > 0);
  const [, , path, , filters] = fake.callsOf('collectionOnSnapshot')[0] as [
    string,
    string,
    string,
    string,
    Filter[],
  ];
  return {
    fake,
    stop,
    listened: {
      path,
      filters: filters.map((f) => [f.fieldPath.join('.'), f.operator, f.value[1]]),
    },
  };
}

/** Resolves once `holds` does, polled between macrotasks (the binding answers over promises). */
async function waitFor(holds: () => boolean): Promise<void> {
  while (!holds()) await new Promise((next) => setTimeout(next, 5));
}

const PAGE_QUERY = { path: 'series', filters: [['dis', 'EQUAL', DRAMA]] };

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

test('a bundle is fetched from the catalogue server, handed to the native SDK as text, and the page query opens', async () => {
  const asked: string[] = [];
  const text = bundle();
  const { fake, listened, stop } = await openCategoryList(async (address) => {
    asked.push(address);
    return text;
  });
  expect(asked).toEqual([`${SERVER}/bundles/category?title=${encodeURIComponent(DRAMA)}`]);
  expect(fake.loadedBundles).toEqual([text]);
  // Loaded before the listener was asked for.
  const methods = fake.methods();
  expect(methods.indexOf('loadBundle')).toBeLessThan(methods.indexOf('collectionOnSnapshot'));
  expect(listened).toEqual(PAGE_QUERY);
  expect(fake.callsOf('namedQueryOnSnapshot')).toEqual([]);
  stop();
  expect(fake.listeners.size).toBe(0);
});

test('a page closed while its bundle loads never opens its query', async () => {
  let answer: (text: string) => void = () => undefined;
  let asked = false;
  const { fake, live } = await phoneBackEnd(
    () =>
      new Promise<string>((resolve) => {
        asked = true;
        answer = resolve;
      }),
  );
  const stop = live.listenToQuery(
    live.seriesQuery('categoryEntries', [DRAMA]),
    () => undefined,
    () => undefined,
  );
  await waitFor(() => asked);
  stop();
  answer(bundle());
  // The bundle is in and its named query weighed (the binding's is never the page's, which the
  // developer's log says): the open has settled, a turn later the listener would be asked for.
  await waitFor(() =>
    warn.mock.calls.some(([line]) => String(line).includes("categoryEntries is not the page's")),
  );
  await new Promise((turn) => setTimeout(turn, 0));
  expect(fake.loadedBundles).toHaveLength(1);
  expect(fake.callsOf('collectionOnSnapshot')).toEqual([]);
});

describe('without a usable bundle the page query opens as before', () => {
  // The case, what the server does, whether the native SDK is handed anything (and refuses it),
  // and whether the page waits out the bound first.
  const CASES: [string, FetchBundle, boolean, boolean][] = [
    ['offline', () => Promise.reject(new TypeError('Network request failed')), false, false],
    ['a 404', () => Promise.reject(new Error('HTTP 404')), false, false],
    ['a corrupt bundle', async () => bundle().slice(0, 200), true, false],
    ["another project's bundle", async () => bundle('another-project'), true, false],
    [
      'a bundle slower than the wait',
      (_address, signal) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
      false,
      true,
    ],
  ];

  test.each(CASES)('%s', async (_case, fetchBundle, reachesNative, waits) => {
    const started = Date.now();
    const { fake, listened, stop } = await openCategoryList(fetchBundle);
    expect(listened).toEqual(PAGE_QUERY);
    expect(fake.callsOf('loadBundle')).toHaveLength(reachesNative ? 1 : 0);
    expect(fake.loadedBundles).toEqual([]);
    // Opened once the bound ran out, not sooner (a lower bound: it holds on a busy machine).
    if (waits) expect(Date.now() - started).toBeGreaterThanOrEqual(BUNDLE_WAIT_MS - 50);
    stop();
  });
});
