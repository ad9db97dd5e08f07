import { waitFor } from '@testing-library/react-native';
import { Bytes, GeoPoint, Timestamp, doc } from 'firebase/firestore';
import { MessageChannel, type MessagePort } from 'node:worker_threads';

import { startTestCatalogue, type TestCatalogue } from '../../../../test/catalogue';
import { catalogueOf, episode } from '../../../../test/documents';
import type { Catalogue } from '../../documents/catalogue-file';
import { seriesDocOf } from '../../documents/series-document';
import { requireLiveDatabase, type LiveDatabase } from '../../reads/live-database';
import type { SeriesQueryName } from '../../reads/queries';
import { nextResultSet } from '../../reads/result-set';
import {
  CrossedBytes,
  CrossedGeoPoint,
  CrossedReference,
  CrossedTimestamp,
  decodeFields,
} from '../crossed-values';
import { databaseClient } from '../database-client';
import { serveDatabase } from '../database-host';
import { encodeFields } from '../encode-fields';
import type { FromWorker, ToWorker } from '../messages';

// The database worker's two sides in this process, over a real message channel (the same
// structured clone a worker's messages go through), beside the SDK read on this thread: both must
// answer every read with the same result sets, and follow the same changes.

let ports: MessagePort[] = [];
afterEach(() => {
  ports.forEach((port) => port.close());
  ports = [];
});

type Worked = {
  live: LiveDatabase;
  /** Every message the page received from the worker. */
  received: FromWorker[];
};

/** The worker-backed database, its host reading the test catalogue's SDK. */
async function workerBacked(): Promise<Worked> {
  const { port1: page, port2: worker } = new MessageChannel();
  ports.push(page, worker);
  const receive = serveDatabase((message) => worker.postMessage(message));
  worker.on('message', (message: ToWorker) => receive(message));
  const client = databaseClient(
    (message, transfer) => page.postMessage(message, transfer as never),
    async () => ({ body: new TextEncoder().encode('{"series":{}}').buffer, version: null }),
  );
  const received: FromWorker[] = [];
  page.on('message', (message: FromWorker) => {
    received.push(message);
    client.receive(message);
  });
  return { live: await client.open({ options: null, emulatorHost: null }), received };
}

const workerDatabase = async () => (await workerBacked()).live;

type Seen = { sets: unknown[]; errors: number };

function listenToQuery(live: LiveDatabase, name: SeriesQueryName, args: string[]): Seen {
  const seen: Seen = { sets: [], errors: 0 };
  let docs: ReturnType<typeof nextResultSet> | null = null;
  live.listenToQuery(
    live.seriesQuery(name, args),
    (snapshot) => {
      docs = nextResultSet(docs, snapshot);
      seen.sets.push(docs.map((d) => ({ id: d.id, data: d.data })));
    },
    () => (seen.errors += 1),
  );
  return seen;
}

function listenToDocument(live: LiveDatabase, id: string): Seen {
  const seen: Seen = { sets: [], errors: 0 };
  live.listenToDocument(
    live.documentById(id),
    (snapshot) =>
      seen.sets.push(
        snapshot.exists() ? { id: snapshot.id, data: seriesDocOf(snapshot).data } : null,
      ),
    () => (seen.errors += 1),
  );
  return seen;
}

const first = {
  'cat-1': { Catg: 'typ', title: 'دراما', imageURL: '/c1.jpg' },
  's-1': { tayp: 'siz', title: 'الموسم الأول' },
  'ep-1': episode(1, { title: 'باب', extra: { depth: [1, { n: -0.5 }] } }),
  'ep-2': episode(2, { title: 'بحر', siz: ['الموسم الأول', 'الموسم الثاني'] }),
  'ep-3': episode(3, { title: 'أمل', dis: 'كوميديا' }),
};
// A live edit: fields changed (and the order by `no` with it), documents added, one removed.
const { 'ep-3': _gone, ...kept } = first;
const edited: Catalogue = catalogueOf({
  ...kept,
  'cat-1': { Catg: 'typ', title: 'دراما', imageURL: '/c9.jpg' },
  's-2': { tayp: 'siz', title: 'الموسم الثاني' },
  'ep-1': episode(9, { title: 'بابل', extra: { depth: [2] } }),
  'ep-4': episode(4, { title: 'بيت', siz: ['الموسم الثاني'] }),
});

type Read = [string, (live: LiveDatabase) => Seen];
const READS: Read[] = [
  ['categories', (live) => listenToQuery(live, 'categories', [])],
  ['seasons', (live) => listenToQuery(live, 'seasons', [])],
  ['latest episodes', (live) => listenToQuery(live, 'latestEpisodes', [])],
  ['a category', (live) => listenToQuery(live, 'categoryEntries', ['دراما'])],
  ['a season', (live) => listenToQuery(live, 'seasonEntries', ['الموسم الثاني'])],
  ['search, empty', (live) => listenToQuery(live, 'search', [''])],
  ['search, a prefix', (live) => listenToQuery(live, 'search', ['ب'])],
  ['a document that is there', (live) => listenToDocument(live, 'ep-1')],
  ['a document missing, then added', (live) => listenToDocument(live, 'ep-4')],
  ['a document removed', (live) => listenToDocument(live, 'ep-3')],
];

let backEnd: TestCatalogue;
beforeEach(async () => {
  backEnd = await startTestCatalogue(catalogueOf(first));
});

describe('the worker-backed database', () => {
  test.each(READS)('answers %s as the SDK on this thread does, live', async (_, read) => {
    const direct = read(requireLiveDatabase());
    const crossed = read(await workerDatabase());
    const latest = (seen: Seen) => seen.sets[seen.sets.length - 1];

    await waitFor(() => expect(direct.sets.length).toBeGreaterThan(0));
    await waitFor(() => expect(crossed.sets).toEqual(direct.sets));
    const before = latest(direct);

    await backEnd.load(edited);
    await waitFor(() => expect(latest(direct)).not.toEqual(before));
    await waitFor(() => expect(crossed.sets).toEqual(direct.sets));
    expect([direct.errors, crossed.errors]).toEqual([0, 0]);
  });

  test('the reads change as the edit says', async () => {
    const live = await workerDatabase();
    const latestIds = listenToQuery(live, 'latestEpisodes', []);
    const removed = listenToDocument(live, 'ep-3');
    const added = listenToDocument(live, 'ep-4');
    const ids = (seen: Seen) =>
      (seen.sets[seen.sets.length - 1] as { id: string }[] | undefined)?.map((d) => d.id);
    await waitFor(() => expect(ids(latestIds)).toEqual(['ep-3', 'ep-2', 'ep-1']));
    await waitFor(() => expect(added.sets).toEqual([null]));
    await backEnd.load(edited);
    await waitFor(() => expect(ids(latestIds)).toEqual(['ep-1', 'ep-4', 'ep-2']));
    await waitFor(() => expect(removed.sets[removed.sets.length - 1]).toBeNull());
    await waitFor(() => expect(added.sets[added.sets.length - 1]).toMatchObject({ id: 'ep-4' }));
  });

  test('a listen unsubscribed is ended in the worker: no later change is sent for it', async () => {
    const { live, received } = await workerBacked();
    const sent = () => received.filter((m) => m.type === 'query' && m.listen === 1).length;
    const stop = live.listenToQuery(
      live.seriesQuery('latestEpisodes', []),
      () => undefined,
      () => undefined,
    );
    await waitFor(() => expect(sent()).toBeGreaterThan(0));
    stop();
    const direct = listenToQuery(requireLiveDatabase(), 'latestEpisodes', []);
    await waitFor(() => expect(direct.sets.length).toBe(1));
    const count = sent();
    await backEnd.load(edited);
    await waitFor(() => expect(direct.sets.length).toBe(2));
    // A message sent after the end would have arrived before this round trip answers.
    const again = listenToQuery(live, 'seasons', []);
    await waitFor(() => expect(again.sets.length).toBe(1));
    expect(sent()).toBe(count);
  });
});

describe('fields crossing the message channel', () => {
  const ref = () => doc(backEnd.db, 'series/ep-1');
  const cases: [string, Record<string, unknown>, (data: Record<string, unknown>) => void][] = [
    [
      'numbers and plain values',
      { a: -0, b: Number.NaN, c: Infinity, d: 2 ** 53 - 1, e: 0.1, f: null, g: true, h: 'نص' },
      (data) =>
        expect(data).toEqual({
          a: -0,
          b: NaN,
          c: Infinity,
          d: 2 ** 53 - 1,
          e: 0.1,
          f: null,
          g: true,
          h: 'نص',
        }),
    ],
    [
      'maps and arrays, nested',
      { m: { n: { o: [1, [2, { p: 'q' }]] } }, empty: {}, none: [] },
      (data) =>
        expect(data).toEqual({ m: { n: { o: [1, [2, { p: 'q' }]] } }, empty: {}, none: [] }),
    ],
    [
      'a timestamp, at the top and deep in a map and an array',
      { at: new Timestamp(1700000000, 123456789), deep: { list: [1, new Timestamp(-1, 5)] } },
      (data) => {
        const at = data.at as CrossedTimestamp;
        expect(at).toBeInstanceOf(CrossedTimestamp);
        const sdk = new Timestamp(1700000000, 123456789);
        expect([at.seconds, at.nanoseconds, at.toMillis(), at.toString()]).toEqual([
          sdk.seconds,
          sdk.nanoseconds,
          sdk.toMillis(),
          sdk.toString(),
        ]);
        expect(at.toDate().toISOString()).toBe('2023-11-14T22:13:20.123Z');
        const deep = (data.deep as { list: unknown[] }).list;
        expect(deep[0]).toBe(1);
        expect((deep[1] as CrossedTimestamp).isEqual(new CrossedTimestamp(-1, 5))).toBe(true);
      },
    ],
    [
      'a geo point, bytes and a reference',
      {
        where: new GeoPoint(30.5, -12.25),
        raw: Bytes.fromUint8Array(new Uint8Array([0, 255, 7])),
        // Built when the case runs, on the test's database.
        get ref() {
          return ref();
        },
      },
      (data) => {
        expect(data.where).toEqual(new CrossedGeoPoint(30.5, -12.25));
        expect([...(data.raw as CrossedBytes).toUint8Array()]).toEqual([0, 255, 7]);
        expect(data.ref).toBeInstanceOf(CrossedReference);
        expect([(data.ref as CrossedReference).path, (data.ref as CrossedReference).id]).toEqual([
          'series/ep-1',
          'ep-1',
        ]);
      },
    ],
    [
      'a field named __proto__ beside a timestamp',
      Object.fromEntries([['__proto__', { x: new Timestamp(1, 0) }]]),
      (data) => {
        expect(Object.hasOwn(data, '__proto__')).toBe(true);
        expect(Object.keys(data)).toEqual(['__proto__']);
        expect((data.__proto__ as { x: CrossedTimestamp }).x.seconds).toBe(1);
      },
    ],
  ];

  test.each(cases)('%s', async (_, fields, check) => {
    const { port1, port2 } = new MessageChannel();
    ports.push(port1, port2);
    const received = new Promise<unknown>((resolve) => port2.once('message', resolve));
    port1.postMessage(encodeFields(fields));
    check(decodeFields((await received) as ReturnType<typeof encodeFields>));
  });
});
