// Leaks: a page is opened and closed many times; what the app holds afterwards (live queries, ad
// objects, JS heap, DOM) is compared with what it held before, on the same page it started from.
// Needs the unminified export: the counts are live instances by class name in a heap snapshot.

import type { Page } from 'playwright-core';

import { CLOSE_LABEL, DEMO_AD_LABEL } from '../../src/ads/network/demo/labels';
import { BACK_LABEL } from '../../src/ui/labels';
import { counters, type BenchPage } from '../lib/browser';
import { countInstances } from '../lib/heap';

/** Firestore's listener per onSnapshot, and per distinct query; the app's and the demo's ad classes. */
export const TRACKED_CLASSES = [
  '__PRIVATE_QueryListener',
  '__PRIVATE_QueryListenersInfo',
  'InterstitialSlot',
  'RewardedGate',
  'DemoInterstitialAd',
  'DemoRewardedAd',
] as const;

export type Holdings = Record<(typeof TRACKED_CLASSES)[number], number> & {
  heapUsed: number;
  /** The heap's objects without compiled code and browser timeline entries (see countInstances). */
  objectBytes: number;
  nodes: number;
  listeners: number;
  banners: number;
};

async function holdings({ page, cdp }: BenchPage): Promise<Holdings> {
  // Pending ad loads (the demo network answers after 300 ms) settle first.
  await page.waitForTimeout(800);
  const census = await countInstances(cdp, TRACKED_CLASSES);
  const c = await counters(cdp);
  const banners = await page.getByLabel(DEMO_AD_LABEL, { exact: true }).count();
  return {
    ...(census.counts as Record<(typeof TRACKED_CLASSES)[number], number>),
    heapUsed: c.heapUsed,
    objectBytes: census.objectBytes,
    nodes: c.nodes,
    listeners: c.listeners,
    banners,
  };
}

/** Closes a demo full-screen ad if one comes up within a moment. */
async function closeAdIfShown(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: CLOSE_LABEL, exact: true });
  try {
    await close.waitFor({ state: 'visible', timeout: 700 });
  } catch {
    return;
  }
  await close.click();
  await close.waitFor({ state: 'detached', timeout: 5_000 });
}

/** The top page's own back control (covered pages are hidden, so only its own is found). */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: BACK_LABEL, exact: true }).last().click();
}

export type Visit = { open: () => Promise<void>; close: () => Promise<void> };

/** Episode page, opened from the search page's first row (the search page shows no ads). */
export function episodeVisit(page: Page): Visit {
  return {
    open: async () => {
      await page
        .locator('[data-testid="search-results"] :is([role="button"], [role="link"])[aria-label]')
        .first()
        .click();
      await page.locator('[data-testid="episode-page"]').waitFor({ state: 'visible' });
      // Long enough for its two ads to load, as a viewer would stay.
      await page.waitForTimeout(400);
    },
    close: async () => {
      await back(page);
      await page.locator('[data-testid="episode-page"]').waitFor({ state: 'detached' });
    },
  };
}

/** A category's list page, opened from the home carousel; interstitials come up and are closed. */
export function listVisit(page: Page, categoryTitle: string): Visit {
  return {
    open: async () => {
      await page.getByRole('link', { name: categoryTitle, exact: true }).first().click();
      await closeAdIfShown(page);
      await page.locator('[data-testid="entries"] [role="link"]').first().waitFor();
      await page.waitForTimeout(400);
    },
    close: async () => {
      const entries = page.locator('[data-testid="entries"]');
      await back(page);
      await closeAdIfShown(page);
      await entries.waitFor({ state: 'detached' });
    },
  };
}

export async function repeatVisits(
  bench: BenchPage,
  visit: Visit,
  times: number,
): Promise<{ before: Holdings; after: Holdings }> {
  // One visit first: code paths, caches and pools the first visit fills are not leaks.
  await visit.open();
  await visit.close();
  const before = await holdings(bench);
  for (let i = 0; i < times; i++) {
    await visit.open();
    await visit.close();
  }
  const after = await holdings(bench);
  return { before, after };
}
