import {
  getDocs,
} from 'firebase/firestore';

import { waitFor } from '@testing-library/react-native';

import type { Catalogue, JsonValue } from '../../documents/catalogue-file';
import { FIRST_PART_SIZE, startDemoCatalogue } from '../demo-backend';
import {
  categoriesQuery,
  latestEpisodesQuery,
  seasonsQuery,
  seriesCollection,
} from '../../reads/queries';
import { episode } from '../../../../test/documents';
import { offlineDatabase } from '../../../../test/offline-database';

function large(episodes: number): Catalogue {
  const series: Catalogue['series'] = {
    'cat-a': { Catg: 'typ', title: 'أ', imageURL: '/a.jpg' },
    's-1': { tayp: 'siz', title: 'الموسم الأول' },
  };
  // Written oldest first, so the newest come last in the file.
  for (let no = 1; no <= episodes; no++) series[`ep-${no}`] = episode(no);
  return { series };
}

describe('the demo catalogue, seeded in parts', () => {
  test('the first screen is ready before the rest, and the rest follows', async () => {
    const db = await offlineDatabase();
    const series = seriesCollection(db);
    let onUpdate: ((c: Catalogue) => void) | undefined;
    const demo = await startDemoCatalogue(db, {
      initial: async () => large(1200),
      subscribe: (callback) => {
        onUpdate = callback;
        return () => undefined;
      },
    });

    // As soon as start-up goes on: the categories, the seasons and the newest episodes are there.
    expect((await getDocs(categoriesQuery(series))).size).toBe(1);
    expect((await getDocs(seasonsQuery(series))).size).toBe(1);
    const early = (await getDocs(latestEpisodesQuery(series))).docs.map((d) => d.id);
    expect(early.length).toBeGreaterThanOrEqual(FIRST_PART_SIZE - 2);
    expect(early.slice(0, 3)).toEqual(['ep-1200', 'ep-1199', 'ep-1198']);

    await demo.complete;
    expect((await getDocs(latestEpisodesQuery(series))).size).toBe(1200);

    // A later version of the file replaces the whole seeded catalogue, removals included.
    onUpdate!(large(10));
    await waitFor(
      async () => {
        const after = (await getDocs(latestEpisodesQuery(series))).docs.map((d) => d.id);
        expect(after).toEqual(Array.from({ length: 10 }, (_, i) => `ep-${10 - i}`));
      },
      { timeout: 10_000 },
    );
  }, 30_000);
});

describe('documents the SDK cannot take', () => {
  test('each is left out alone with its reason logged; start-up goes on', async () => {
    let deep: JsonValue = 1;
    for (let i = 0; i < 100_000; i++) deep = { n: deep };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const db = await offlineDatabase();
      const series = seriesCollection(db);
      let onUpdate: ((c: Catalogue) => void) | undefined;
      const catalogue = large(3);
      const demo = await startDemoCatalogue(db, {
        initial: async () => ({
          series: {
            ...catalogue.series,
            'ep-deep': episode(50, { deep }),
            'ep-huge-no': episode(Infinity),
          },
        }),
        subscribe: (callback) => {
          onUpdate = callback;
          return () => undefined;
        },
      });
      await demo.complete;
      const ids = async () => (await getDocs(latestEpisodesQuery(series))).docs.map((d) => d.id);
      expect(await ids()).toEqual(['ep-3', 'ep-2', 'ep-1']);
      const logged = warn.mock.calls.map(([line]) => String(line));
      expect(logged).toEqual([
        // First-screen order: the largest `no` first.
        expect.stringMatching(
          /^\[sarovin\] catalogue: left out series\/ep-huge-no: no: is a number/,
        ),
        expect.stringMatching(
          /^\[sarovin\] catalogue: left out series\/ep-deep: deep(\.n){21}: is nested inside more than 20/,
        ),
      ]);

      // A document that goes bad in a later version is taken out, not kept as it was.
      onUpdate!({ series: { ...catalogue.series, 'ep-3': episode(3, { '': 1 }) } });
      await waitFor(async () => expect(await ids()).toEqual(['ep-2', 'ep-1']), { timeout: 10_000 });
    } finally {
      warn.mockRestore();
    }
  }, 30_000);
});
