// Navigation start → first episode card painted, for the app and for the static page of the same
// first screen, taken in turns so that both see the same machine load. Each visit is a fresh
// browser context: nothing cached, as on a first visit.

import type { Browser } from 'playwright-core';

import {
  catalogueComplete,
  counters,
  elementCount,
  firstCardTime,
  openPage,
  type Counters,
} from '../lib/browser';

export type FirstCardRun = {
  app: number;
  baseline: number;
  after?: Counters & { elements: number; catalogueComplete: number };
};

export async function visitFirstCard(
  browser: Browser,
  address: string,
  { keepCounters = false } = {},
): Promise<{ ms: number; after?: Counters & { elements: number; catalogueComplete: number } }> {
  const { context, page, cdp } = await openPage(browser);
  try {
    await page.goto(address, { waitUntil: 'commit' });
    const ms = await firstCardTime(page);
    if (!keepCounters) return { ms };
    // "After load": the whole catalogue is in and the page has settled (images in, no work
    // pending) before counting.
    const complete = await catalogueComplete(page);
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(500);
    const c = await counters(cdp);
    return { ms, after: { ...c, elements: await elementCount(page), catalogueComplete: complete } };
  } finally {
    await context.close();
  }
}

export async function firstCardRuns(
  browser: Browser,
  appAddress: string,
  baselineAddress: string,
  runs: number,
  options: { keepCounters?: boolean } = {},
): Promise<FirstCardRun[]> {
  // One visit of each, unmeasured: the server's and the disk's caches warm up.
  await visitFirstCard(browser, appAddress);
  await visitFirstCard(browser, baselineAddress);
  const results: FirstCardRun[] = [];
  for (let i = 0; i < runs; i++) {
    // Alternate which goes first, so neither always follows the other.
    const appFirst = i % 2 === 0;
    const a = appFirst ? await visitFirstCard(browser, appAddress, options) : null;
    const b = await visitFirstCard(browser, baselineAddress);
    const a2 = a ?? (await visitFirstCard(browser, appAddress, options));
    results.push({ app: a2.ms, baseline: b.ms, after: a2.after });
  }
  return results;
}
