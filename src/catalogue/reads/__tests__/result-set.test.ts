import { waitFor } from '@testing-library/react-native';
import { onSnapshot, type QuerySnapshot } from 'firebase/firestore';

import { latestEpisodesQuery, seriesCollection } from '../queries';
import { nextResultSet, SPLICE_LIMIT } from '../result-set';
import type { SeriesDoc } from '../../documents/series-document';
import { startTestCatalogue } from '../../../../test/catalogue';
import { catalogueOf, episode } from '../../../../test/documents';
import type { JsonValue } from '../../documents/catalogue-file';

type Docs = Record<string, Record<string, JsonValue>>;

// A small seeded generator: the same sequence of catalogues on every run.
function random(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    // The high bits: an LCG's low bits repeat with a short period.
    return Math.floor((state / 2147483648) * below);
  };
}

/** A next catalogue: some episodes gone, some new, some retitled, some renumbered (so moved). */
function step(docs: Docs, next: (below: number) => number, counter: { id: number }, size: number) {
  const out: Docs = { ...docs };
  for (let i = 0; i < size; i++) {
    const ids = Object.keys(out);
    const id = ids[next(ids.length)]!;
    switch (next(4)) {
      case 0:
        delete out[id];
        break;
      case 1:
        counter.id += 1;
        out[`ep-${counter.id}`] = episode(next(50), { title: `جديد ${counter.id}` });
        break;
      case 2:
        out[id] = { ...out[id], title: `عنوان ${next(1000)}` };
        break;
      default:
        out[id] = { ...out[id], no: next(50) };
    }
  }
  return out;
}

describe('nextResultSet', () => {
  test('applied snapshot after snapshot, it always equals the snapshot, keeping untouched objects', async () => {
    const next = random(7);
    const counter = { id: 0 };
    let docs: Docs = {};
    for (let i = 0; i < 40; i++) {
      counter.id += 1;
      docs[`ep-${counter.id}`] = episode(next(50));
    }
    const backEnd = await startTestCatalogue(catalogueOf(docs));

    const snapshots: QuerySnapshot[] = [];
    const stop = onSnapshot(latestEpisodesQuery(seriesCollection(backEnd.db)), (s) => {
      snapshots.push(s);
    });
    // Every catalogue below changes the result set: each brings exactly one snapshot.
    const settle = (count: number) =>
      waitFor(() => expect(snapshots).toHaveLength(count), { timeout: 10_000 });
    await settle(1);

    let current: readonly SeriesDoc[] | null = null;
    let applied = 0;
    const catchUp = () => {
      for (; applied < snapshots.length; applied++) {
        const snapshot = snapshots[applied]!;
        const before = current;
        current = nextResultSet(before, snapshot);
        expect(current.map((d) => d.id)).toEqual(snapshot.docs.map((d) => d.id));
        expect(current.map((d) => d.data)).toEqual(snapshot.docs.map((d) => d.data()));
        if (before === null) continue;
        // Unchanged documents are the very same objects; changed ones are new.
        const changed = new Set(snapshot.docChanges().map((c) => c.doc.id));
        const old = new Map(before.map((d) => [d.id, d]));
        for (const doc of current) {
          if (changed.has(doc.id)) expect(doc).not.toBe(old.get(doc.id));
          else expect(doc).toBe(old.get(doc.id));
        }
      }
    };
    catchUp();
    expect(current).not.toBeNull();

    const load = async (nextDocs: Docs) => {
      docs = nextDocs;
      await backEnd.load(catalogueOf(docs));
      await settle(applied + 1);
      catchUp();
    };
    // Small steps take the change-by-change path; the large one rebuilds the whole set.
    for (const size of [1, 3, 8, 8, 20]) await load(step(docs, next, counter, size));
    const large: Docs = { ...docs };
    for (let i = 0; i < 300; i++) large[`many-${i}`] = episode(next(50));
    for (const id of Object.keys(docs).slice(0, 5)) large[id] = { ...docs[id], title: 'معدّل' };
    await load(step(large, next, counter, 10));
    for (const size of [5, 2]) await load(step(docs, next, counter, size));
    stop();
    expect(applied).toBe(9);
    expect(snapshots[6]!.docChanges().length).toBeGreaterThan(SPLICE_LIMIT);
    // Nine loads, several hundred documents compared after each: slow when the machine is busy.
  }, 60_000);
});
