// The built app (or a bench page) served the way `npm start` serves it, and Chromium pages set up
// for measuring: a marker of the first episode card, and the DevTools protocol for heap and DOM
// counters.

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { findChromium, HEADLESS_ARGS } from '../../chromium/chromium';
import { PHONE } from '../../chromium/phone-viewport';
import { serveApp } from '../../server/serve-app';

export type BenchServer = { url: string; stop: () => Promise<void> };

/** Serves an exported app with a catalogue file, plus extra folders (e.g. the static baseline). */
export async function startServer(
  cataloguePath: string,
  options: { appDir?: string; mounts?: Record<string, string> } = {},
): Promise<BenchServer> {
  const { url, stop } = await serveApp({ cataloguePath, ...options });
  return { url, stop };
}

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: [
      ...HEADLESS_ARGS,
      // Timers and frames of a page in the background must not be slowed while measuring.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      '--js-flags=--expose-gc',
      ...extraArgs,
    ],
  });
}

/** The card selector: episode cards carry their title as accessibility label. */
export const HOME_CARD =
  '[data-testid="latest-episodes"] :is([role="button"], [role="link"])[aria-label]';

// Plain script text (not a transpiled function): runs before any of the page's own scripts. Each
// frame it looks for the first episode card whose font face is in (a card in a font still loading
// is not yet painted as it will look). A frame's own timestamp is when the frame began, which can
// be before a long commit that put the card in; so the card's time is taken once the frame that
// found it has been rendered: in a task posted from that frame's callback, which runs after the
// frame's style, layout and paint. The frame's start is kept too, to show the difference.
const FIRST_CARD_MARKER = `
  (() => {
    globalThis.__name = (f) => f;
    const selector = ${JSON.stringify(HOME_CARD)};
    const look = (frameStart) => {
      const card = document.querySelector(selector);
      if (card) {
        const text = card.getAttribute('aria-label') || ' ';
        if (document.fonts.check('18px ElMessiri', text)) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            window.__firstCard = { time: performance.now(), frameStart, label: text };
          };
          channel.port2.postMessage(null);
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;

export type BenchPage = { context: BrowserContext; page: Page; cdp: CDPSession; errors: string[] };

/** A fresh context (empty cache, as on a first visit) with one phone-sized page. */
export async function openPage(browser: Browser, viewport = PHONE): Promise<BenchPage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  await context.addInitScript(FIRST_CARD_MARKER);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, errors };
}

export type FirstCard = {
  /** Navigation start → the frame that drew the first card has been rendered. */
  time: number;
  /** Navigation start → the start of that frame (what a bare frame timestamp would say). */
  frameStart: number;
};

/** When the first episode card was painted (see the marker). */
export async function firstCard(page: Page, timeout = 60_000): Promise<FirstCard> {
  await page.waitForFunction(() => '__firstCard' in window, undefined, { timeout, polling: 50 });
  return page.evaluate(() => (window as unknown as { __firstCard: FirstCard }).__firstCard);
}

/** Milliseconds from navigation start to the first episode card painted. */
export async function firstCardTime(page: Page, timeout = 60_000): Promise<number> {
  return (await firstCard(page, timeout)).time;
}

/** Waits until a large catalogue, loaded behind the first screen, is all in. */
export async function catalogueComplete(page: Page, timeout = 120_000): Promise<number> {
  await page.waitForFunction(
    () => performance.getEntriesByName('sarovin:catalogue-complete').length > 0,
    undefined,
    { timeout, polling: 100 },
  );
  return page.evaluate(
    () => performance.getEntriesByName('sarovin:catalogue-complete')[0]!.startTime,
  );
}

export type Counters = { heapUsed: number; nodes: number; listeners: number; documents: number };

/** JS heap after a full collection, and the DOM counters of the page's renderer. */
export async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    heapUsed: heap.usedSize,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
  };
}

/** Elements in the page's document (what the page itself has built). */
export function elementCount(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}
