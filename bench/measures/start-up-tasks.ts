// tasks: the main thread while a page starts on a slow phone (the CPU slowed 4×, as Lighthouse's
// mobile runs are): each task over 50 ms between the first paint and the page answering a tap,
// and through the rest of start-up (the database, the ad code and the live reads coming in), the
// app's home and episode page beside floor F1's home in the same run.

import type { Browser } from 'playwright-core';

import { DEMO_CATALOGUE } from '../../e2e/support/harness';
import { launch, startServer, HOME_CARD } from '../lib/browser';
import type { Measure } from '../lib/measure';
import { HYDRATED_MARK } from '../lib/page-marks';
import { median, spread } from '../lib/stats';
import { NO_ADS } from './cold-start';

const CPU_SLOWDOWN = 4;
/** A task longer than this keeps input waiting (the web's long-task threshold). */
const LONG = 50;
/** Start-up is over once no long task has come for this long (as Lighthouse's quiet window). */
const QUIET_MS = 5000;
const AT_MOST_MS = 30_000;

type Task = { start: number; duration: number };
type Visit = {
  /** Tasks from the first paint until the page answers a tap. */
  toAnswer: Task[];
  /** Tasks from the first paint until start-up went quiet. */
  toQuiet: Task[];
};

// Gathers the page's long tasks and its first paint from before its own scripts run.
const OBSERVER = `
  globalThis.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      globalThis.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

/** One cold visit; `answers`: the selector or mark that says the page answers a tap. */
async function visit(
  browser: Browser,
  address: string,
  answers: { mark: string } | { selector: string },
): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(OBSERVER);
    await page.goto(address);
    if ('mark' in answers) {
      await page.waitForFunction(
        (name) => performance.getEntriesByName(name).length > 0,
        answers.mark,
        { timeout: AT_MOST_MS },
      );
    } else {
      await page.waitForSelector(answers.selector, { timeout: AT_MOST_MS });
    }
    const answeredAt = await page.evaluate((a) => {
      if ('mark' in a) return performance.getEntriesByName(a.mark)[0]!.startTime;
      return performance.now();
    }, answers);
    // Quiet: no long task has ended for QUIET_MS (or the page gave up at AT_MOST_MS).
    await page.waitForFunction(
      ({ quiet, atMost }) => {
        const tasks = (globalThis as unknown as { __longTasks: Task[] }).__longTasks;
        const last = tasks.reduce((end, t) => Math.max(end, t.start + t.duration), 0);
        return performance.now() - last >= quiet || performance.now() >= atMost;
      },
      { quiet: QUIET_MS, atMost: AT_MOST_MS },
      { timeout: AT_MOST_MS + QUIET_MS + 5000, polling: 250 },
    );
    const { tasks, firstPaint } = await page.evaluate(() => ({
      tasks: (globalThis as unknown as { __longTasks: Task[] }).__longTasks,
      firstPaint:
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    }));
    const after = tasks.filter((t) => t.start + t.duration > firstPaint);
    return {
      toAnswer: after.filter((t) => t.start < answeredAt),
      toQuiet: after,
    };
  } finally {
    await context.close();
  }
}

const longest = (tasks: Task[]) => tasks.reduce((m, t) => Math.max(m, t.duration), 0);
const blocking = (tasks: Task[]) =>
  tasks.reduce((sum, t) => sum + Math.max(0, t.duration - LONG), 0);

export const startUpTasks: Measure = {
  id: 'tasks',
  title: `main-thread tasks while a page starts (CPU slowed ${CPU_SLOWDOWN}×)`,
  async run({ report, runs, appDir, floorDirs, log }) {
    const app = await startServer(DEMO_CATALOGUE, { appDir: appDir() });
    const f1 = await startServer(DEMO_CATALOGUE, { appDir: floorDirs().f1 });
    const browser = await launch();
    try {
      const pages = [
        { name: 'home', address: app.url + '/' + NO_ADS, answers: { mark: HYDRATED_MARK } },
        {
          name: 'episode page',
          address: app.url + '/episode/ep-001' + NO_ADS,
          answers: { mark: HYDRATED_MARK },
        },
        // The floor draws on the client: it answers taps from its first card.
        { name: 'F1 home', address: f1.url + '/', answers: { selector: HOME_CARD } },
      ];
      const visits = new Map<string, Visit[]>(pages.map((p) => [p.name, []]));
      // Interleaved, so that a busy moment of the machine falls on every page alike.
      for (let round = 0; round < runs; round++) {
        for (const page of pages)
          visits.get(page.name)!.push(await visit(browser, page.address, page.answers));
        log(`tasks: round ${round + 1}/${runs}`);
      }
      const f1Longest = median(visits.get('F1 home')!.map((v) => longest(v.toAnswer)));
      for (const page of pages) {
        const all = visits.get(page.name)!;
        const isApp = page.name !== 'F1 home';
        const toAnswer = all.map((v) => longest(v.toAnswer));
        const counted = all.map((v) => v.toAnswer.filter((t) => t.duration > LONG).length);
        report.add({
          group: 'tasks',
          name: `${page.name}: longest task, first paint → answers a tap`,
          value: median(toAnswer),
          unit: 'ms',
          spread: spread(toAnswer),
          ...(isApp
            ? {
                baseline: f1Longest,
                baselineName: 'F1 home',
                target: `≤ ${LONG} ms`,
                verdict: median(toAnswer) <= LONG ? 'met' : 'MISSED',
              }
            : {}),
          note: `${median(counted)} task(s) over ${LONG} ms`,
        });
        const toQuiet = all.map((v) => longest(v.toQuiet));
        const blocked = all.map((v) => blocking(v.toQuiet));
        report.add({
          group: 'tasks',
          name: `${page.name}: longest task, first paint → start-up quiet`,
          value: median(toQuiet),
          unit: 'ms',
          spread: spread(toQuiet),
        });
        report.add({
          group: 'tasks',
          name: `${page.name}: blocking time (Σ over ${LONG} ms), first paint → start-up quiet`,
          value: median(blocked),
          unit: 'ms',
          spread: spread(blocked),
        });
      }
    } finally {
      await browser.close();
      await Promise.all([app.stop(), f1.stop()]);
    }
  },
};
