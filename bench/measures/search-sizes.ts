// 3: search typing at 100, 1,000 and 10,000 episodes: keystroke → its results on screen, and
// stale results. At 10,000 the offline engine's own time for the same queries stands beside the
// page's, so the table shows what is the engine's and what is ours.

import { SEARCH_HINT } from '../../src/ui/labels';
import type { Catalogue } from '../../src/catalogue/documents/catalogue-file';
import { generateCatalogue, SEARCH_TEXT } from '../catalogue/generate';
import { catalogueComplete, firstCardTime, launch, openPage, startServer } from '../lib/browser';
import type { BenchContext, Measure } from '../lib/measure';
import { median, quantile } from '../lib/stats';
import { timeSearchQueries } from '../node-catalogue';
import { NO_ADS } from './cold-start';
import { openSearch, typeSearch } from './search';

async function searchRuns(context: BenchContext, catalogue: Catalogue, path: string) {
  const server = await startServer(path, { appDir: context.appDir() });
  const browser = await launch();
  const latencies: number[] = [];
  const inputDelays: number[] = [];
  let stale = 0;
  let unrecognised = 0;
  let overtaken = 0;
  try {
    const bench = await openPage(browser);
    await bench.page.goto(server.url + '/' + NO_ADS, { waitUntil: 'commit' });
    await firstCardTime(bench.page);
    // The expected result sets are those of the whole catalogue.
    await catalogueComplete(bench.page);
    await openSearch(bench.page);
    const field = bench.page.getByLabel(SEARCH_HINT, { exact: true });
    for (let i = 0; i < context.runs; i++) {
      // Back to the empty text, and every episode on screen again, before each run.
      await field.fill('');
      await bench.page.waitForTimeout(context.quick ? 1500 : 2500);
      const r = await typeSearch(bench.page, catalogue, SEARCH_TEXT, 50);
      latencies.push(...r.latencies);
      inputDelays.push(...r.inputDelays);
      stale += r.staleFrames;
      unrecognised += r.unrecognisedFrames;
      overtaken += r.overtaken;
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  return { latencies, inputDelays, stale, unrecognised, overtaken };
}

const answered = (l: number[]) => l.filter((x) => Number.isFinite(x));

export const searchSizes: Measure = {
  id: '3',
  title: 'search typing at 100, 1,000 and 10,000 episodes',
  async run(context) {
    const { report, log } = context;
    const sizes: { label: string; catalogue: Catalogue; path: string }[] = [
      { episodes: 100, categories: 7, seasons: 5 },
      { episodes: 1_000, categories: 20, seasons: 10 },
    ].map((shape) => {
      const catalogue = generateCatalogue(shape);
      const label = shape.episodes.toLocaleString('en-US');
      return {
        label,
        catalogue,
        path: context.writeCatalogue(`search-${shape.episodes}`, catalogue),
      };
    });
    const large = context.large();
    sizes.push({ label: '10,000', catalogue: large.catalogue, path: large.path });

    for (const size of sizes) {
      log(`3 search typing, ${size.label} episodes`);
      const r = await searchRuns(context, size.catalogue, size.path);
      const lat = answered(r.latencies);
      const judged = size.label === '1,000';
      const engine =
        size.label === '10,000'
          ? await timeSearchQueries(size.catalogue, SEARCH_TEXT, context.runs)
          : null;
      const engineName = '(engine alone, Node, same queries)';
      report.add({
        group: '3',
        name: `keystroke → its results, median, ${size.label} episodes`,
        value: median(lat),
        unit: 'ms',
        ...(engine ? { baseline: median(engine), baselineName: engineName } : {}),
      });
      const p95 = quantile(lat, 0.95);
      report.add({
        group: '3',
        name: `keystroke → its results, p95, ${size.label} episodes`,
        value: p95,
        unit: 'ms',
        ...(engine ? { baseline: quantile(engine, 0.95), baselineName: engineName } : {}),
        ...(judged ? { target: '≤ 100 ms', verdict: p95 <= 100 ? 'met' : 'MISSED' } : {}),
      });
      report.add({
        group: '3',
        name: `of which key sent → input event (page busy), p95, ${size.label} episodes`,
        value: quantile(answered(r.inputDelays), 0.95),
        unit: 'ms',
      });
      report.add({
        group: '3',
        name: `stale result frames shown (all runs), ${size.label} episodes`,
        value: r.stale,
        unit: '',
        target: 'never',
        verdict: r.stale === 0 ? 'met' : 'MISSED',
      });
      report.add({
        group: '3',
        name: `keystrokes overtaken before their own results showed, ${size.label} episodes`,
        value: r.overtaken,
        unit: `of ${r.latencies.length}`,
      });
      if (r.unrecognised > 0) {
        report.note(
          `search, ${size.label}: ${r.unrecognised} frames showed rows of no single prefix (mid-replacement)`,
        );
      }
      if (lat.length < r.latencies.length) {
        report.note(
          `search, ${size.label}: ${r.latencies.length - lat.length} keystrokes never answered in 30 s`,
        );
      }
    }
  },
};
