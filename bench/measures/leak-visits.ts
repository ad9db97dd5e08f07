// 5: 50 visits to a list page and to an episode page: live queries, ad objects, DOM nodes and heap
// objects before and after (unminified export, so that a heap snapshot names the classes).

import { join } from 'node:path';

import { DEMO_CATALOGUE, readDemoCatalogue } from '../../file-reading/demo-catalogue';
import { firstCardTime, launch, openPage, startServer } from '../lib/browser';
import { exportWeb, RESULTS } from '../lib/exports';
import type { Measure } from '../lib/measure';
import { episodeVisit, listVisit, repeatVisits, TRACKED_CLASSES } from './leaks';
import { openSearch } from './search';

export const leakVisits: Measure = {
  id: 'leaks',
  title: 'leaks over repeated visits (unminified export)',
  async run({ report, log, quick }) {
    const VISITS = quick ? 10 : 50;
    const appDir = exportWeb({
      outDir: join(RESULTS, 'export-unminified'),
      extraArgs: ['--no-minify'],
      log,
    });
    const server = await startServer(DEMO_CATALOGUE, { appDir });
    const browser = await launch();
    try {
      const bench = await openPage(browser);
      // Ads on (the demo network fills every load): ad objects are part of what is counted.
      await bench.page.goto(server.url + '/', { waitUntil: 'commit' });
      await firstCardTime(bench.page);
      const category = readDemoCatalogue().series['cat-beginnings']!.title as string;
      const list = await repeatVisits(bench, listVisit(bench.page, category), VISITS);
      await openSearch(bench.page);
      const episode = await repeatVisits(bench, episodeVisit(bench.page), VISITS);
      for (const [what, r] of [
        ['list page', list],
        ['episode page', episode],
      ] as const) {
        const liveQueries = r.after.__PRIVATE_QueryListener;
        report.add({
          group: 'leaks',
          name: `${what} ×${VISITS}: open live queries`,
          value: liveQueries,
          unit: '',
          baseline: r.before.__PRIVATE_QueryListener,
          baselineName: '(before)',
          target: 'no growth',
          verdict: liveQueries <= r.before.__PRIVATE_QueryListener ? 'met' : 'MISSED',
        });
        const ads = (h: typeof r.before) =>
          h.InterstitialSlot + h.RewardedGate + h.DemoInterstitialAd + h.DemoRewardedAd + h.banners;
        report.add({
          group: 'leaks',
          name: `${what} ×${VISITS}: ad objects (slots, gates, ads, banners)`,
          value: ads(r.after),
          unit: '',
          baseline: ads(r.before),
          baselineName: '(before)',
          target: 'no growth',
          verdict: ads(r.after) <= ads(r.before) ? 'met' : 'MISSED',
        });
        // The heap moves a little from run to run (caches, timers): growth beyond 5% is a leak.
        // Compiled code is left out: V8 keeps compiling the functions a visit makes hot.
        report.add({
          group: 'leaks',
          name: `${what} ×${VISITS}: JS heap objects after GC (no compiled code)`,
          value: r.after.objectBytes,
          unit: 'B',
          baseline: r.before.objectBytes,
          baselineName: '(before)',
          target: '≤ 1.05× before',
          verdict: r.after.objectBytes <= 1.05 * r.before.objectBytes ? 'met' : 'MISSED',
        });
        report.add({
          group: 'leaks',
          name: `${what} ×${VISITS}: JS heap used after GC (all)`,
          value: r.after.heapUsed,
          unit: 'B',
          baseline: r.before.heapUsed,
          baselineName: '(before)',
        });
        report.add({
          group: 'leaks',
          name: `${what} ×${VISITS}: DOM nodes`,
          value: r.after.nodes,
          unit: '',
          baseline: r.before.nodes,
          baselineName: '(before)',
          target: 'no growth',
          verdict: r.after.nodes <= r.before.nodes ? 'met' : 'MISSED',
        });
        report.note(
          `${what}: instances before → after: ` +
            TRACKED_CLASSES.map((c) => `${c} ${r.before[c]}→${r.after[c]}`).join(', ') +
            `; event listeners ${r.before.listeners}→${r.after.listeners}`,
        );
      }
    } finally {
      await browser.close();
      await server.stop();
    }
  },
};
