// firstjs: the JavaScript on the first path of a cold visit to `/`: the scripts the page requested
// before it answered taps (the app's `sarovin:hydrated` mark; for a build without it, and for the
// floors, the first card), gzipped as measure 4 weighs the export, the app beside its floors.

import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { DEMO_CATALOGUE } from '../../file-reading/demo-catalogue';
import { firstCardTime, launch, openPage, startServer } from '../lib/browser';
import type { Measure } from '../lib/measure';
import { hydratedAt } from '../lib/page-marks';
import { median, spread } from '../lib/stats';
import { NO_ADS } from './cold-start';

type Requested = { name: string; startTime: number; initiatorType: string };

export type FirstPath = {
  /** Navigation start → the moment the path ends, and what ended it. */
  cutoff: number;
  endedBy: 'sarovin:hydrated' | 'first card';
  scripts: string[];
};

/** The scripts among a page's requests: by what asked for them, or by their address. */
export function scriptsBefore(entries: readonly Requested[], cutoff: number): string[] {
  return entries
    .filter(
      (e) =>
        e.startTime <= cutoff &&
        (e.initiatorType === 'script' || /\.m?js(\?|$)/.test(new URL(e.name).pathname)),
    )
    .map((e) => e.name);
}

async function firstPath(
  browser: Browser,
  address: string,
  hydration: number | null,
): Promise<FirstPath> {
  const { context, page } = await openPage(browser);
  try {
    await page.goto(address, { waitUntil: 'commit' });
    const card = await firstCardTime(page);
    const hydrated = hydration === null ? null : await hydratedAt(page, hydration);
    const cutoff = hydrated ?? card;
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({
        name: e.name,
        startTime: e.startTime,
        initiatorType: (e as PerformanceResourceTiming).initiatorType,
      })),
    );
    return {
      cutoff,
      endedBy: hydrated === null ? 'first card' : 'sarovin:hydrated',
      scripts: scriptsBefore(entries, cutoff),
    };
  } finally {
    await context.close();
  }
}

/** Each script's gzipped size, fetched once from the server that sent it. */
async function gzippedSizes(urls: readonly string[]): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  for (const url of new Set(urls)) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    sizes.set(url, gzipSync(Buffer.from(await response.arrayBuffer())).length);
  }
  return sizes;
}

export const firstPathScripts: Measure = {
  id: 'firstjs',
  title: 'JS on the first path of a cold visit (gzipped)',
  async run({ report, log, quick, appDir, floorDirs }) {
    const runs = quick ? 1 : 3;
    const floors = floorDirs();
    const app = await startServer(DEMO_CATALOGUE, { appDir: appDir() });
    const f2 = await startServer(DEMO_CATALOGUE, { appDir: floors.f2 });
    const f1 = await startServer(DEMO_CATALOGUE, { appDir: floors.f1 });
    const pages = [
      { name: 'app', address: app.url + '/' + NO_ADS, hydration: true },
      { name: 'F2', address: f2.url + '/', hydration: false },
      { name: 'F1', address: f1.url + '/', hydration: false },
    ];
    const browser = await launch();
    const weighed = new Map<string, { bytes: number[]; count: number; endedBy: string }>();
    try {
      for (const { name, address, hydration } of pages) {
        log(`first-path JS: ${name} (${runs} visits)`);
        // The first visit finds out whether the build emits the hydration mark at all.
        let probe: number | null = hydration ? 20_000 : null;
        const bytes: number[] = [];
        let count = 0;
        let endedBy = 'first card';
        for (let i = 0; i < runs; i++) {
          const path = await firstPath(browser, address, probe);
          if (probe !== null) probe = path.endedBy === 'sarovin:hydrated' ? 60_000 : null;
          const sizes = await gzippedSizes(path.scripts);
          bytes.push(path.scripts.reduce((total, url) => total + sizes.get(url)!, 0));
          count = path.scripts.length;
          endedBy = path.endedBy;
        }
        weighed.set(name, { bytes, count, endedBy });
      }
    } finally {
      await browser.close();
      await Promise.all([app.stop(), f2.stop(), f1.stop()]);
    }
    const floor = weighed.get('F1')!;
    for (const name of ['app', 'F2', 'F1']) {
      const { bytes, count, endedBy } = weighed.get(name)!;
      report.add({
        group: 'firstjs',
        name: `JS on the first path, gzipped: ${name} (${count} script${count === 1 ? '' : 's'}, up to its ${endedBy})`,
        value: median(bytes),
        unit: 'B',
        spread: spread(bytes),
        ...(name === 'F1' ? {} : { baseline: median(floor.bytes), baselineName: 'F1' }),
      });
    }
  },
};
