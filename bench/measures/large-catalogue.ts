// 2: the home page at 10,000 episodes: first content beside F2 and the static page, the page once
// everything is in, and fast scrolling of the home grid and of a list page (FlatList) beside the
// same grid drawn with FlashList.

import { join } from 'node:path';

import { writeStaticHome } from '../baseline/static-home';
import { categoryTitle, LARGE_SHAPE } from '../catalogue/generate';
import { firstCardTime, launch, openPage, startServer, type BenchServer } from '../lib/browser';
import { RESULTS } from '../lib/exports';
import type { Measure } from '../lib/measure';
import type { Report } from '../lib/report';
import { max, median, spread } from '../lib/stats';
import { buildFlashVariant, flashVariantDir } from '../variant/build';
import { addFirstCardRows, firstCardComparison, NO_ADS } from './cold-start';
import { fastScroll, type ScrollResult } from './scroll';

/**
 * One entry per run in each array, in run order. `list` stays empty when the runs were given no
 * list category, as for the FlashList page.
 */
type ScrollFigures = { home: ScrollResult[]; list: ScrollResult[] };

/**
 * Turns the per-run results into five rows. Typical figures are medians over the runs, worst
 * figures are maxima, so one bad run shows up without deciding the median rows. With a null
 * `baseline` each row is still added, only without a baseline value.
 */
function addScrollRows(
  report: Report,
  what: string,
  app: ScrollResult[],
  baseline: ScrollResult[] | null,
  baseName: string,
) {
  const of = (rs: ScrollResult[], f: (r: ScrollResult) => number) => rs.map(f);
  // A median of medians: runs of 16.7, 16.7 and 33.3 ms give 16.7, which passes the 16.75 limit
  // below.
  const medianFrame = median(of(app, (r) => r.medianFrame));
  const over50 = of(app, (r) => r.over50);
  report.add({
    group: 'large',
    name: `${what}: median frame`,
    value: medianFrame,
    unit: 'ms',
    baseline: baseline ? median(of(baseline, (r) => r.medianFrame)) : undefined,
    baselineName: baseName,
    target: '≤ 16.7 ms',
    // Frame times are whole vsync intervals: 16.7 ms means every frame made it.
    verdict: medianFrame <= 16.75 ? 'met' : 'MISSED',
  });
  report.add({
    group: 'large',
    name: `${what}: worst frame (of all runs)`,
    value: max(of(app, (r) => r.worstFrame)),
    unit: 'ms',
    baseline: baseline ? max(of(baseline, (r) => r.worstFrame)) : undefined,
    baselineName: baseName,
  });
  // The verdict rests on the median run: counts of 0, 0 and 3 give 0 and "met", while the
  // worst-run row after it still shows the 3.
  report.add({
    group: 'large',
    name: `${what}: frames over 50 ms, median run`,
    value: median(over50),
    unit: '',
    spread: spread(over50),
    baseline: baseline ? median(of(baseline, (r) => r.over50)) : undefined,
    baselineName: baseName,
    target: '0 after warm-up',
    verdict: median(over50) === 0 ? 'met' : 'MISSED',
  });
  report.add({
    group: 'large',
    name: `${what}: frames over 50 ms, worst run`,
    value: max(over50),
    unit: '',
    baseline: baseline ? max(of(baseline, (r) => r.over50)) : undefined,
    baselineName: baseName,
  });
  report.add({
    group: 'large',
    name: `${what}: blank cells seen (median per run)`,
    value: median(of(app, (r) => r.blankCellsSeen)),
    unit: '',
    baseline: baseline ? median(of(baseline, (r) => r.blankCellsSeen)) : undefined,
    baselineName: baseName,
  });
}

/**
 * Each run scrolls the home grid and then, if `listCategory` is given, that category's list page.
 * The runs share one browser, but each gets its own context, closed even when a scroll fails.
 */
async function scrollRuns(
  server: BenchServer,
  address: string,
  items: { home: number; list: number },
  listCategory: string | null,
  runs: number,
  quick: boolean,
): Promise<ScrollFigures> {
  const browser = await launch();
  const figures: ScrollFigures = { home: [], list: [] };
  // At 100 px per frame, 300 frames ask for 30,000 px of travel and a quick run's 150 for 15,000,
  // warm-up frames aside.
  const plan = { pxPerFrame: 100, warmupFrames: 30, frames: quick ? 150 : 300 };
  try {
    for (let i = 0; i < runs; i++) {
      const bench = await openPage(browser);
      try {
        // `commit` returns once the response starts arriving, so waiting for content is left to
        // `firstCardTime`.
        await bench.page.goto(server.url + address, { waitUntil: 'commit' });
        await firstCardTime(bench.page);
        // A pause so that work right after the first card does not land in the measured frames.
        await bench.page.waitForTimeout(1000);
        figures.home.push(
          await fastScroll(bench.page, {
            ...plan,
            container: '[data-testid="latest-episodes"]',
            items: items.home,
          }),
        );
        if (listCategory) {
          // The list page is reached by a click inside the already loaded app, not by a new
          // navigation. `exact` keeps longer titles containing this one from matching, and `first`
          // is needed because Playwright refuses to click when several links match.
          await bench.page.getByRole('link', { name: listCategory, exact: true }).first().click();
          await bench.page
            .locator('[data-testid="entries"] [role="link"]')
            .first()
            .waitFor({ timeout: 60_000 });
          await bench.page.waitForTimeout(1000);
          figures.list.push(
            await fastScroll(bench.page, {
              ...plan,
              container: '[data-testid="entries"]',
              items: items.list,
            }),
          );
        }
      } finally {
        await bench.context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return figures;
}

export const largeCatalogue: Measure = {
  id: 'large',
  title: 'large catalogue: first content, DOM, heap, fast scroll',
  async run(context) {
    const { report, runs, quick, log } = context;
    const { catalogue: large, path: largePath } = context.large();
    buildFlashVariant(log);
    // Written from the same large catalogue the app is served, so both show the same data.
    const staticDir = writeStaticHome(large, join(RESULTS, 'static-large'), context.appDir());
    // `rounds` feeds the paired first-content rows, `settled` the three after-load rows below.
    const { rounds, settled } = await firstCardComparison(context, largePath, staticDir, runs);
    addFirstCardRows(
      report,
      'large',
      'home first content, 10,000 episodes',
      rounds,
      [
        { name: 'app', label: 'app' },
        { name: 'F2', label: 'F2' },
        { name: 'static', label: 'static page' },
      ],
      [
        { over: 'app', under: 'F2' },
        { over: 'app', under: 'static', target: 1.5 },
      ],
    );
    // Nothing here sets this value, so it has to be in `shared` beforehand. If it is undefined,
    // the DOM and heap rows appear without a baseline figure.
    const demo = context.shared.get('demo settled') as
      { heap: number; elements: number } | undefined;
    report.add({
      group: 'large',
      name: 'whole catalogue in (loaded behind the first screen), 10,000 episodes',
      value: median(settled.map((s) => s.catalogueComplete)),
      unit: 'ms',
    });
    report.add({
      group: 'large',
      name: 'DOM elements after load, 10,000 episodes',
      value: median(settled.map((s) => s.elements)),
      unit: '',
      baseline: demo?.elements,
      baselineName: '(demo, 80)',
    });
    report.add({
      group: 'large',
      name: 'JS heap after load, 10,000 episodes',
      value: median(settled.map((s) => s.heapUsed)),
      unit: 'B',
      baseline: demo?.heap,
      baselineName: '(demo, 80)',
    });

    log('2 large catalogue: fast scroll (app: FlatList)');
    const server = await startServer(largePath, { appDir: context.appDir() });
    // Counted by the same title that `scrollRuns` clicks, so the item count matches the list page
    // opened. Both must change together.
    const listItems = Object.values(large.series).filter((d) => d.dis === categoryTitle(0)).length;
    let app: ScrollFigures;
    try {
      app = await scrollRuns(
        server,
        '/' + NO_ADS,
        { home: LARGE_SHAPE.episodes, list: listItems },
        categoryTitle(0),
        runs,
        quick,
      );
    } finally {
      // Stopped before the FlashList server starts, so the two never run side by side during
      // scrolling.
      await server.stop();
    }
    let variant: ScrollFigures | null = null;
    const variantDir = flashVariantDir();
    if (variantDir) {
      log('2 large catalogue: fast scroll (bench page: FlashList)');
      const variantServer = await startServer(largePath, { appDir: variantDir });
      try {
        // With a null category the list step is skipped and the 0 is never read; only the grid is
        // scrolled.
        variant = await scrollRuns(
          variantServer,
          '/?list=flash',
          { home: LARGE_SHAPE.episodes, list: 0 },
          null,
          runs,
          quick,
        );
      } finally {
        await variantServer.stop();
      }
    } else {
      report.note('FlashList baseline page could not be built: scroll rows have no baseline.');
    }
    // Both calls take the variant's `home` results. Its `list` is an empty array, which is truthy,
    // so passing that would count as a baseline and take medians of nothing.
    addScrollRows(report, 'home grid scroll', app.home, variant?.home ?? null, '(FlashList)');
    addScrollRows(
      report,
      `list page scroll (${listItems} entries)`,
      app.list,
      variant?.home ?? null,
      '(FlashList, home grid)',
    );
  },
};
