// Navigation start → first episode card painted, for the app and for the pages it is compared with
// (floors built on the same stack, and the static page of the same first screen), visited in
// rounds: every page once per round, the order rotated from round to round, so that all of them
// see the same machine load and each round gives paired figures. Each visit is a fresh browser
// context: nothing cached, as on a first visit.

import type { Browser } from 'playwright-core';

import {
  catalogueComplete,
  counters,
  elementCount,
  firstCard,
  openPage,
  type Counters,
  type FirstCard,
} from '../lib/browser';
import { hydratedAt } from '../lib/page-marks';

export type AfterLoad = Counters & { elements: number; catalogueComplete: number };

export type Visit = FirstCard & {
  after?: AfterLoad;
  /** Navigation start → the page answers taps (`sarovin:hydrated`), where it was waited for. */
  hydrated?: number;
};

/** How long a page that has not yet shown it emits the hydration mark at all is waited on. */
const HYDRATION_PROBE_MS = 20_000;

export type ComparedPage = {
  name: string;
  address: string;
  /** Also count heap and DOM once the page has settled (slower: waits for the whole catalogue). */
  keepCounters?: boolean;
  /**
   * Also time its `sarovin:hydrated` mark. The unmeasured first visit finds out whether the build
   * emits it at all (a client-rendered build does not); if not, the rounds do not wait for it.
   */
  hydration?: boolean;
};

/** One round: each page's visit by name. */
export type Round = Record<string, Visit>;

export async function visitFirstCard(
  browser: Browser,
  address: string,
  { keepCounters = false, hydration = null as number | null } = {},
): Promise<Visit> {
  const { context, page, cdp } = await openPage(browser);
  try {
    await page.goto(address, { waitUntil: 'commit' });
    const first = await firstCard(page);
    const hydrated = hydration === null ? null : await hydratedAt(page, hydration);
    const card: Visit = hydrated === null ? first : { ...first, hydrated };
    if (!keepCounters) return card;
    // "After load": the whole catalogue is in and the page has settled (images in, no work
    // pending) before counting.
    const complete = await catalogueComplete(page);
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(500);
    const c = await counters(cdp);
    return {
      ...card,
      after: { ...c, elements: await elementCount(page), catalogueComplete: complete },
    };
  } finally {
    await context.close();
  }
}

export async function firstCardRounds(
  browser: Browser,
  pages: readonly ComparedPage[],
  rounds: number,
): Promise<Round[]> {
  // One visit of each, unmeasured: the server's and the disk's caches warm up.
  const hydrates = new Set<string>();
  for (const p of pages) {
    const warm = await visitFirstCard(browser, p.address, {
      hydration: p.hydration ? HYDRATION_PROBE_MS : null,
    });
    if (warm.hydrated !== undefined) hydrates.add(p.name);
  }
  const results: Round[] = [];
  for (let i = 0; i < rounds; i++) {
    const round: Round = {};
    for (let k = 0; k < pages.length; k++) {
      const p = pages[(i + k) % pages.length]!;
      round[p.name] = await visitFirstCard(browser, p.address, {
        keepCounters: p.keepCounters,
        // Once seen, the mark is waited for as long as a first card is.
        hydration: hydrates.has(p.name) ? 60_000 : null,
      });
    }
    results.push(round);
  }
  return results;
}

/** Per round, the first page's time over the second's. */
export function pairedRatios(rounds: readonly Round[], over: string, under: string): number[] {
  return rounds.map((r) => r[over]!.time / r[under]!.time);
}

/** Per round, a page's hydration over another's first card; empty if the page never hydrated. */
export function hydrationRatios(rounds: readonly Round[], over: string, under: string): number[] {
  return rounds.flatMap((r) => {
    const hydrated = r[over]!.hydrated;
    return hydrated === undefined ? [] : [hydrated / r[under]!.time];
  });
}
