// 1: cold start to the first card, the app beside its floors on the same stack (F2: the Firebase
// SDK offline with one live query; F1: the stack drawing static cards) and the static page of the
// same first screen. Ratios are taken per round (paired), then their median.

import { join } from 'node:path';

import { DEMO_CATALOGUE, readDemoCatalogue } from '../../file-reading/demo-catalogue';
import { writeStaticHome } from '../baseline/static-home';
import { launch, startServer, type BenchServer } from '../lib/browser';
import { RESULTS } from '../lib/exports';
import type { BenchContext, Measure } from '../lib/measure';
import type { Report } from '../lib/report';
import { median, spread } from '../lib/stats';
import {
  firstCardRounds,
  hydrationRatios,
  pairedRatios,
  visitFirstCard,
  type ComparedPage,
  type Round,
} from './first-card';

export const NO_ADS = '?demoAds=none';

/** Absolute rows for each page, then one row per ratio asked for. */
export function addFirstCardRows(
  report: Report,
  group: string,
  what: string,
  rounds: readonly Round[],
  pages: readonly { name: string; label: string }[],
  ratios: readonly { over: string; under: string; target?: number; label?: string }[],
): void {
  for (const { name, label } of pages) {
    const times = rounds.map((r) => r[name]!.time);
    report.add({
      group,
      name: `${what}: ${label}`,
      value: median(times),
      unit: 'ms',
      spread: spread(times),
    });
  }
  for (const { over, under, target, label } of ratios) {
    const values = pairedRatios(rounds, over, under);
    const value = median(values);
    report.add({
      group,
      name: `${what}: ${label ?? `${over} / ${under}`}, paired per round`,
      value,
      unit: '×',
      spread: spread(values),
      ...(target === undefined
        ? {}
        : { target: `≤ ${target.toFixed(2)}×`, verdict: value <= target ? 'met' : 'MISSED' }),
    });
  }
  // What the frame's own timestamp would have said: it is taken before the frame's work.
  const early = (name: string) => median(rounds.map((r) => r[name]!.time - r[name]!.frameStart));
  report.note(
    `${what}: the frame that drew the first card began ` +
      pages.map(({ name }) => `${early(name).toFixed(0)} ms (${name})`).join(', ') +
      ' before it was rendered (medians); the figures are the rendered times.',
  );
}

/**
 * When the app answers a tap, beside F2's first card of the same round: the server-drawn page is
 * only as good as the client-drawn floor once it also answers taps. "n/a" while the build emits no
 * `sarovin:hydrated` mark (a client-rendered app answers taps from its first card).
 */
export function addHydrationRows(
  report: Report,
  group: string,
  what: string,
  rounds: readonly Round[],
): void {
  const times = rounds.flatMap((r) => (r.app!.hydrated === undefined ? [] : [r.app!.hydrated]));
  const ratios = hydrationRatios(rounds, 'app', 'F2');
  report.add({
    group,
    name: `${what} → app answers a tap (sarovin:hydrated)`,
    value: times.length ? median(times) : Number.NaN,
    unit: 'ms',
    ...(times.length ? { spread: spread(times) } : {}),
    baseline: median(rounds.map((r) => r.F2!.time)),
    baselineName: 'F2 first card',
  });
  report.add({
    group,
    name: `${what}: app hydrated / F2 first card, paired per round`,
    value: ratios.length ? median(ratios) : Number.NaN,
    unit: '×',
    ...(ratios.length ? { spread: spread(ratios) } : {}),
    target: '≤ 1.00×',
    verdict: ratios.length ? (median(ratios) <= 1 ? 'met' : 'MISSED') : 'info',
  });
  if (ratios.length < rounds.length) {
    report.note(
      `${what}: the app emitted no sarovin:hydrated mark in ${rounds.length - ratios.length} of ` +
        `${rounds.length} rounds (n/a: the build does not emit it yet)`,
    );
  }
}

async function serve(
  context: BenchContext,
  cataloguePath: string,
  staticDir: string,
  appTwice: boolean,
): Promise<{ servers: BenchServer[]; pages: ComparedPage[] }> {
  const floors = context.floorDirs();
  const app = await startServer(cataloguePath, {
    appDir: context.appDir(),
    mounts: { '/bench-static': staticDir },
  });
  const f2 = await startServer(cataloguePath, { appDir: floors.f2 });
  const f1 = await startServer(cataloguePath, { appDir: floors.f1 });
  return {
    servers: [app, f2, f1],
    pages: [
      { name: 'app', address: app.url + '/' + NO_ADS, hydration: true },
      { name: 'F2', address: f2.url + '/' },
      { name: 'F1', address: f1.url + '/' },
      { name: 'static', address: app.url + '/bench-static/index.html' },
      // The same app visited twice a round: what a ratio of two equal builds spreads to.
      ...(appTwice ? [{ name: 'app again', address: app.url + '/' + NO_ADS }] : []),
    ],
  };
}

export const FIRST_CARD_PAGES = [
  { name: 'app', label: 'app' },
  { name: 'F2', label: 'F2 (stack + Firebase SDK offline, one live query)' },
  { name: 'F1', label: 'F1 (stack + 8 static cards)' },
  { name: 'static', label: 'static page' },
];

export const FIRST_CARD_RATIOS = [
  { over: 'app', under: 'F2' },
  { over: 'app', under: 'F1' },
  { over: 'F2', under: 'F1' },
  { over: 'app', under: 'static', target: 1.5 },
  { over: 'app again', under: 'app', label: 'the app over itself (the measure’s own spread)' },
];

/** Rounds of first-card visits for the app, its floors and the static page of one catalogue. */
export async function firstCardComparison(
  context: BenchContext,
  cataloguePath: string,
  staticDir: string,
  rounds: number,
  { appTwice = false } = {},
) {
  const { servers, pages } = await serve(context, cataloguePath, staticDir, appTwice);
  const browser = await launch();
  try {
    const results = await firstCardRounds(browser, pages, rounds);
    // Heap and DOM once settled, in visits of their own (they wait for the whole catalogue).
    const settled = [];
    for (let i = 0; i < Math.min(3, context.runs); i++) {
      settled.push(
        (await visitFirstCard(browser, pages[0]!.address, { keepCounters: true })).after!,
      );
    }
    return { rounds: results, settled };
  } finally {
    await browser.close();
    for (const s of servers) await s.stop();
  }
}

export const coldStart: Measure = {
  id: 'cold',
  title: 'cold start: app, floors F2 and F1, static page',
  async run(context) {
    const rounds = context.quick ? 4 : 15;
    const staticDir = writeStaticHome(
      readDemoCatalogue(),
      join(RESULTS, 'static-demo'),
      context.appDir(),
    );
    const { rounds: results, settled } = await firstCardComparison(
      context,
      DEMO_CATALOGUE,
      staticDir,
      rounds,
      { appTwice: true },
    );
    addFirstCardRows(
      context.report,
      'cold',
      `cold start → first card, demo (${rounds} rounds)`,
      results,
      FIRST_CARD_PAGES,
      FIRST_CARD_RATIOS,
    );
    addHydrationRows(context.report, 'cold', `cold start, demo (${rounds} rounds)`, results);
    context.shared.set('demo settled', {
      heap: median(settled.map((s) => s.heapUsed)),
      elements: median(settled.map((s) => s.elements)),
    });
  },
};
