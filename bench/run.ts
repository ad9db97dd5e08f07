// `npm run bench`: measures the built web app in Chromium and the catalogue layer in Node, each
// figure beside a baseline taken in the same run, and prints one table. `--quick` takes fewer runs;
// `--only=1,3` runs some measures (node, 1 cold start, 2 large catalogue, 3 search, 4 bundle,
// 5 leaks, check: the catalogue checker at 10,000 and 100,000 documents, lighthouse). Results
// also go to bench/.results/last-run.json.

import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_CATALOGUE, readDemoCatalogue } from '../e2e/support/harness';
import { buildWeb } from '../scripts/build-web';
import type { Catalogue } from '../src/catalogue/catalogue-file';
import { writeStaticHome } from './baseline/static-home';
import { weighBundle } from './bundle';
import {
  categoryTitle,
  generateCatalogue,
  LARGE_SHAPE,
  SEARCH_TEXT,
  seasonTitle,
} from './catalogue/generate';
import {
  catalogueComplete,
  launch,
  openPage,
  firstCardTime,
  startServer,
  type BenchServer,
} from './lib/browser';
import { exportWeb, exportedScripts, RESULTS, ROOT } from './lib/exports';
import { Report, renderTable } from './lib/report';
import { max, median, quantile } from './lib/stats';
import { timeCheck, timeJsonParse } from './measures/check';
import { firstCardRuns, type FirstCardRun } from './measures/first-card';
import { addLighthouseRows } from './measures/lighthouse';
import { episodeVisit, listVisit, repeatVisits, TRACKED_CLASSES } from './measures/leaks';
import { fastScroll, type ScrollResult } from './measures/scroll';
import { openSearch, typeSearch } from './measures/search';
import { timeCatalogueLayer } from './node-catalogue';
import { flashVariantDir, buildFlashVariant } from './variant/build';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wants = (measure: string) => !only || only.includes(measure);

const RUNS = quick ? 2 : 5;
const VISITS = quick ? 10 : 50;
const BUNDLE_BUDGET = 400 * 1024;
const NO_ADS = '?demoAds=none';

const report = new Report();
const log = (line: string) => console.error(`[bench] ${line}`);
const spread = (values: number[]): [number, number] => [Math.min(...values), max(values)];
const started = Date.now();

function writeCatalogue(name: string, catalogue: Catalogue): string {
  const path = join(RESULTS, `${name}.json`);
  writeFileSync(path, JSON.stringify(catalogue));
  return path;
}

/** dist/ as it is now: others rebuild it while we measure. */
function snapshotApp(): string {
  buildWeb();
  const dir = join(RESULTS, 'app-dist');
  rmSync(dir, { recursive: true, force: true });
  cpSync(join(ROOT, 'dist'), dir, { recursive: true });
  return dir;
}

async function measureNode(large: Catalogue) {
  log('catalogue layer in Node');
  const demo = readDemoCatalogue();
  const largeRuns = [];
  const demoRuns = [];
  for (let i = 0; i < RUNS; i++) {
    demoRuns.push(
      await timeCatalogueLayer(demo, {
        category: 'صراع العائلة',
        season: 'الموسم الأول',
        searchText: SEARCH_TEXT,
      }),
    );
    largeRuns.push(
      await timeCatalogueLayer(large, {
        category: categoryTitle(0),
        season: seasonTitle(0),
        searchText: SEARCH_TEXT,
      }),
    );
  }
  for (const name of Object.keys(largeRuns[0]!)) {
    const values = largeRuns.map((r) => r[name]!);
    report.add({
      group: 'node',
      name: `${name}, 10,000 episodes`,
      value: median(values),
      unit: 'ms',
      spread: spread(values),
      baseline: median(demoRuns.map((r) => r[name]!)),
      baselineName: '(demo, 80)',
    });
  }
}

/** The app's first card against the static page's, both medians of the same runs. */
function addFirstContentRow(group: string, name: string, runs: FirstCardRun[]) {
  const app = runs.map((r) => r.app);
  const base = median(runs.map((r) => r.baseline));
  const value = median(app);
  report.add({
    group,
    name,
    value,
    unit: 'ms',
    spread: spread(app),
    baseline: base,
    baselineName: '(static page)',
    target: '≤ 1.5× baseline',
    verdict: value <= 1.5 * base ? 'met' : 'MISSED',
  });
}

async function measureColdStart(appDir: string) {
  log('1 cold start');
  const staticDir = writeStaticHome(readDemoCatalogue(), join(RESULTS, 'static-demo'));
  const server = await startServer(DEMO_CATALOGUE, {
    appDir,
    mounts: { '/bench-static': staticDir },
  });
  const browser = await launch();
  try {
    const runs = await firstCardRuns(
      browser,
      server.url + '/' + NO_ADS,
      server.url + '/bench-static/index.html',
      RUNS,
      { keepCounters: true },
    );
    addFirstContentRow('1', 'cold start → first episode card, demo catalogue', runs);
    return {
      heap: median(runs.map((r) => r.after!.heapUsed)),
      elements: median(runs.map((r) => r.after!.elements)),
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}

type ScrollFigures = { home: ScrollResult[]; list: ScrollResult[] };

function addScrollRows(
  what: string,
  app: ScrollResult[],
  baseline: ScrollResult[] | null,
  baseName: string,
) {
  const pick = (rs: ScrollResult[], f: (r: ScrollResult) => number) => rs.map(f);
  const medianFrame = median(pick(app, (r) => r.medianFrame));
  const worst = max(pick(app, (r) => r.worstFrame));
  const over50 = median(pick(app, (r) => r.over50));
  const blank = median(pick(app, (r) => r.blankCellsSeen));
  const b = baseline
    ? {
        medianFrame: median(pick(baseline, (r) => r.medianFrame)),
        worst: max(pick(baseline, (r) => r.worstFrame)),
        over50: median(pick(baseline, (r) => r.over50)),
        blank: median(pick(baseline, (r) => r.blankCellsSeen)),
      }
    : null;
  report.add({
    group: '2',
    name: `${what}: median frame`,
    value: medianFrame,
    unit: 'ms',
    baseline: b?.medianFrame,
    baselineName: baseName,
    target: '≤ 16.7 ms',
    // Frame times are whole vsync intervals: 16.7 ms means every frame made it.
    verdict: medianFrame <= 16.75 ? 'met' : 'MISSED',
  });
  report.add({
    group: '2',
    name: `${what}: worst frame (of all runs)`,
    value: worst,
    unit: 'ms',
    baseline: b?.worst,
    baselineName: baseName,
  });
  report.add({
    group: '2',
    name: `${what}: frames over 50 ms (median per run)`,
    value: over50,
    unit: '',
    spread: spread(pick(app, (r) => r.over50)),
    baseline: b?.over50,
    baselineName: baseName,
    target: '0 after warm-up',
    verdict: max(pick(app, (r) => r.over50)) === 0 ? 'met' : 'MISSED',
  });
  report.add({
    group: '2',
    name: `${what}: blank cells seen (median per run)`,
    value: blank,
    unit: '',
    baseline: b?.blank,
    baselineName: baseName,
  });
}

async function scrollRuns(
  server: BenchServer,
  address: string,
  items: { home: number; list: number },
  listCategory: string | null,
): Promise<ScrollFigures> {
  const browser = await launch();
  const figures: ScrollFigures = { home: [], list: [] };
  const plan = { pxPerFrame: 100, warmupFrames: 30, frames: quick ? 150 : 300 };
  try {
    for (let i = 0; i < RUNS; i++) {
      const bench = await openPage(browser);
      try {
        await bench.page.goto(server.url + address, { waitUntil: 'commit' });
        await firstCardTime(bench.page);
        await bench.page.waitForTimeout(1000);
        figures.home.push(
          await fastScroll(bench.page, {
            ...plan,
            container: '[data-testid="latest-episodes"]',
            items: items.home,
          }),
        );
        if (listCategory) {
          await bench.page.getByRole('button', { name: listCategory, exact: true }).first().click();
          await bench.page
            .locator('[data-testid="entries"] [role="button"]')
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

async function measureLarge(
  appDir: string,
  large: Catalogue,
  largePath: string,
  demo: { heap: number; elements: number } | null,
) {
  log('2 large catalogue: first content, DOM, heap');
  const staticDir = writeStaticHome(large, join(RESULTS, 'static-large'));
  const server = await startServer(largePath, { appDir, mounts: { '/bench-static': staticDir } });
  try {
    const browser = await launch();
    let runs;
    try {
      runs = await firstCardRuns(
        browser,
        server.url + '/' + NO_ADS,
        server.url + '/bench-static/index.html',
        RUNS,
        {
          keepCounters: true,
        },
      );
    } finally {
      await browser.close();
    }
    addFirstContentRow('2', 'home first content, 10,000 episodes', runs);
    report.add({
      group: '2',
      name: 'whole catalogue in (loaded behind the first screen), 10,000 episodes',
      value: median(runs.map((r) => r.after!.catalogueComplete)),
      unit: 'ms',
    });
    report.add({
      group: '2',
      name: 'DOM elements after load, 10,000 episodes',
      value: median(runs.map((r) => r.after!.elements)),
      unit: '',
      baseline: demo?.elements,
      baselineName: '(demo, 80)',
    });
    report.add({
      group: '2',
      name: 'JS heap after load, 10,000 episodes',
      value: median(runs.map((r) => r.after!.heapUsed)),
      unit: 'B',
      baseline: demo?.heap,
      baselineName: '(demo, 80)',
    });

    log('2 large catalogue: fast scroll (app: FlatList)');
    const listItems = Object.values(large.series).filter((d) => d.dis === categoryTitle(0)).length;
    const app2 = await scrollRuns(
      server,
      '/' + NO_ADS,
      { home: LARGE_SHAPE.episodes, list: listItems },
      categoryTitle(0),
    );
    let variant: ScrollFigures | null = null;
    const variantDir = flashVariantDir();
    if (variantDir) {
      log('2 large catalogue: fast scroll (bench page: FlashList)');
      const variantServer = await startServer(largePath, { appDir: variantDir });
      try {
        const home = await scrollRuns(
          variantServer,
          '/?list=flash',
          { home: LARGE_SHAPE.episodes, list: 0 },
          null,
        );
        variant = home;
      } finally {
        await variantServer.stop();
      }
    } else {
      report.note('FlashList baseline page could not be built: scroll rows have no baseline.');
    }
    addScrollRows('home grid scroll', app2.home, variant?.home ?? null, '(FlashList)');
    addScrollRows(
      `list page scroll (${listItems} entries)`,
      app2.list,
      variant?.home ?? null,
      '(FlashList, home grid)',
    );
  } finally {
    await server.stop();
  }
}

async function searchRuns(catalogue: Catalogue, path: string, appDir: string) {
  const server = await startServer(path, { appDir });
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
    for (let i = 0; i < RUNS; i++) {
      // Back to the empty text, and every episode on screen again, before each run.
      const field = bench.page.getByLabel((await import('./lib/app-constants')).SEARCH_HINT, {
        exact: true,
      });
      await field.fill('');
      await bench.page.waitForTimeout(quick ? 1500 : 2500);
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

async function measureSearch(appDir: string, large: Catalogue, largePath: string) {
  log('3 search typing');
  const small = generateCatalogue({ episodes: 100, categories: 7, seasons: 5 });
  const smallResult = await searchRuns(small, writeCatalogue('search-100', small), appDir);
  const largeResult = await searchRuns(large, largePath, appDir);
  const answered = (l: number[]) => l.filter((x) => Number.isFinite(x));
  const lat = answered(largeResult.latencies);
  const base = answered(smallResult.latencies);
  report.add({
    group: '3',
    name: 'keystroke → its results, median, 10,000 episodes',
    value: median(lat),
    unit: 'ms',
    baseline: median(base),
    baselineName: '(100 episodes)',
  });
  const p95 = quantile(lat, 0.95);
  report.add({
    group: '3',
    name: 'keystroke → its results, p95, 10,000 episodes',
    value: p95,
    unit: 'ms',
    baseline: quantile(base, 0.95),
    baselineName: '(100 episodes)',
    target: '≤ 100 ms',
    verdict: p95 <= 100 ? 'met' : 'MISSED',
  });
  const delays = answered(largeResult.inputDelays);
  report.add({
    group: '3',
    name: 'of which key sent → input event (page busy), p95',
    value: quantile(delays, 0.95),
    unit: 'ms',
    baseline: quantile(answered(smallResult.inputDelays), 0.95),
    baselineName: '(100 episodes)',
  });
  report.add({
    group: '3',
    name: 'stale result frames shown (all runs)',
    value: largeResult.stale,
    unit: '',
    baseline: smallResult.stale,
    baselineName: '(100 episodes)',
    target: 'never',
    verdict: largeResult.stale === 0 ? 'met' : 'MISSED',
  });
  report.add({
    group: '3',
    name: 'keystrokes overtaken before their own results showed',
    value: largeResult.overtaken,
    unit: `of ${largeResult.latencies.length}`,
    baseline: smallResult.overtaken,
    baselineName: '(100 episodes)',
  });
  if (largeResult.unrecognised > 0) {
    report.note(
      `search: ${largeResult.unrecognised} frames showed rows of no single prefix (mid-replacement)`,
    );
  }
  if (lat.length < largeResult.latencies.length) {
    report.note(
      `search: ${largeResult.latencies.length - lat.length} keystrokes never answered in 30 s`,
    );
  }
}

function measureBundle() {
  log('4 web bundle');
  const out = exportWeb({
    outDir: join(RESULTS, 'export-maps'),
    extraArgs: ['--source-maps'],
    log,
  });
  const weight = weighBundle(exportedScripts(out));
  report.add({
    group: '4',
    name: 'JS gzipped (all scripts of the export)',
    value: weight.gzipBytes,
    unit: 'B',
    baseline: BUNDLE_BUDGET,
    baselineName: '(budget)',
    target: '≤ 400 KB',
    verdict: weight.gzipBytes <= BUNDLE_BUDGET ? 'met' : 'MISSED',
  });
  report.add({ group: '4', name: 'JS minified, not compressed', value: weight.bytes, unit: 'B' });
  weight.modules
    .filter((m) => !m.name.startsWith('('))
    .slice(0, 5)
    .forEach((m, i) =>
      report.add({
        group: '4',
        name: `module ${i + 1}: ${m.name.replace(/^node_modules\//, '')} (gzipped alone ${(m.gzipBytes / 1024).toFixed(1)} KB)`,
        value: m.bytes,
        unit: 'B',
      }),
    );
  report.note(
    'largest packages (minified / gzipped alone): ' +
      weight.packages
        .filter((p) => !p.name.startsWith('('))
        .slice(0, 8)
        .map(
          (p) => `${p.name} ${(p.bytes / 1024).toFixed(0)}/${(p.gzipBytes / 1024).toFixed(0)} KB`,
        )
        .join(', '),
  );
}

async function measureLeaks() {
  log(`5 leaks (${VISITS} visits each; unminified export)`);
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
        group: '5',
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
        group: '5',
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
        group: '5',
        name: `${what} ×${VISITS}: JS heap objects after GC (no compiled code)`,
        value: r.after.objectBytes,
        unit: 'B',
        baseline: r.before.objectBytes,
        baselineName: '(before)',
        target: '≤ 1.05× before',
        verdict: r.after.objectBytes <= 1.05 * r.before.objectBytes ? 'met' : 'MISSED',
      });
      report.add({
        group: '5',
        name: `${what} ×${VISITS}: JS heap used after GC (all)`,
        value: r.after.heapUsed,
        unit: 'B',
        baseline: r.before.heapUsed,
        baselineName: '(before)',
      });
      report.add({
        group: '5',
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
}

// The checker must grow with the catalogue in proportion: ten times the documents, about ten times
// the time (it once copied a list per document: 100,000 documents took two minutes).
async function measureCheck(tenThousandPath: string) {
  const sizes: [string, string][] = [['10,000', tenThousandPath]];
  log('catalogue check: writing a catalogue of 100,000 episodes');
  const big = generateCatalogue({ ...LARGE_SHAPE, episodes: 100_000 });
  sizes.push(['100,000', writeCatalogue('check-100k', big)]);
  const medians: number[] = [];
  for (const [count, path] of sizes) {
    log(`catalogue check, ${count} episodes`);
    const runs: number[] = [];
    const parses: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      parses.push(timeJsonParse(path));
      runs.push(await timeCheck(path));
    }
    medians.push(median(runs));
    report.add({
      group: 'check',
      name: `catalogue check, ${count} episodes`,
      value: median(runs),
      unit: 'ms',
      spread: spread(runs),
      baseline: median(parses),
      baselineName: '(read + JSON.parse)',
    });
  }
  const [small, large] = medians as [number, number];
  report.add({
    group: 'check',
    name: 'check time, 100,000 over 10,000 episodes',
    value: large / small,
    unit: '×',
    target: '≤ 15× (linear: about 10×)',
    verdict: large / small <= 15 ? 'met' : 'MISSED',
  });
}

/** Lighthouse on the home page and an episode page of the demo; always 3 runs (its own median). */
async function measureLighthouse(appDir: string) {
  const server = await startServer(DEMO_CATALOGUE, { appDir });
  try {
    await addLighthouseRows(
      report,
      [
        { name: 'home', url: server.url + '/' },
        { name: 'episode', url: server.url + '/episode/ep-080' },
      ],
      3,
      log,
    );
  } finally {
    await server.stop();
  }
}

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  const large = generateCatalogue();
  const largePath = writeCatalogue('large-catalogue', large);
  const needsApp = ['1', '2', '3', 'lighthouse'].some(wants);
  const appDir = needsApp ? snapshotApp() : '';
  if (wants('2')) buildFlashVariant(log);

  if (wants('node')) await measureNode(large);
  let demo: { heap: number; elements: number } | null = null;
  if (wants('1')) demo = await measureColdStart(appDir);
  if (wants('2')) await measureLarge(appDir, large, largePath, demo);
  if (wants('3')) await measureSearch(appDir, large, largePath);
  if (wants('4')) measureBundle();
  if (wants('5')) await measureLeaks();
  if (wants('check')) await measureCheck(largePath);
  if (wants('lighthouse')) await measureLighthouse(appDir);

  const table = renderTable(report.rows);
  writeFileSync(
    join(RESULTS, 'last-run.json'),
    JSON.stringify(
      { at: new Date().toISOString(), quick, rows: report.rows, notes: report.notes },
      null,
      2,
    ),
  );
  console.log(
    `\nSarovin benchmarks (${quick ? 'quick, ' : ''}${RUNS} runs, medians; ${((Date.now() - started) / 1000).toFixed(0)} s)\n`,
  );
  console.log(table);
  if (report.notes.length) console.log('\n' + report.notes.map((n) => `- ${n}`).join('\n'));
  const missed = report.rows.filter((r) => r.verdict === 'MISSED').length;
  console.log(`\n${missed === 0 ? 'All targets met.' : `${missed} target(s) missed.`}`);
}

main().then(
  // Servers' keep-alive sockets and the catalogue file's watcher would hold the process open.
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
