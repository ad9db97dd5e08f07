import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, PHONE, type RunningApp, type Session } from './support/harness';
import { withApp } from './support/with-app';

// Which font files a page address fetches, and what their arrival moves.

// Home's heading is the app's name, in Latin letters: only that part of the title face.
const FIRST_SCREEN = ['ArefRuqaa_700Bold-latin', 'ElMessiri_400Regular', 'ElMessiri_700Bold'];

let app: RunningApp;
let session: Session;

withApp({ viewport: PHONE }, (started) => {
  ({ app, session } = started);
});

const stemOf = (url: string) => new URL(url).pathname.split('/').pop()!.split('.')[0]!;

/** A fresh page (no cache shared with another) that lists the font files it requests. */
async function pageListingFonts(): Promise<{
  page: Page;
  fonts: string[];
  close: () => Promise<void>;
}> {
  const context = await session.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(request.url());
  });
  return { page, fonts, close: () => context.close() };
}

/** The page's first screen is drawn and every face it uses has arrived. */
async function drawnInItsFonts(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).locator('visible=true').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
}

// What each page's first screen draws, and what it does not.
const PAGES = [
  {
    address: '/',
    testId: 'latest-grid',
    drawn: FIRST_SCREEN,
    notDrawn: ['Amiri_400Regular', 'ElMessiri_600SemiBold', 'ArefRuqaa_700Bold-arabic'],
  },
  {
    address: '/season/season-1',
    testId: 'entries',
    drawn: ['ArefRuqaa_700Bold-arabic', 'ElMessiri_400Regular'],
    notDrawn: ['Amiri_400Regular', 'ElMessiri_600SemiBold', 'ElMessiri_700Bold'],
  },
  {
    address: '/episode/ep-001',
    testId: 'episode-details',
    drawn: ['ArefRuqaa_700Bold-arabic', 'Amiri_400Regular'],
    notDrawn: ['ElMessiri_400Regular', 'ElMessiri_600SemiBold', 'ElMessiri_700Bold'],
  },
];

describe('font files in the browser', () => {
  for (const { address, testId, drawn, notDrawn } of PAGES) {
    test(`${address} fetches WOFF2 files of the faces it draws only`, async () => {
      const { page, fonts, close } = await pageListingFonts();
      try {
        await page.goto(`${app.url}${address}?demoAds=none`);
        await drawnInItsFonts(page, testId);
        assert.ok(fonts.length > 0, 'the test sees the fonts fetched');
        assert.deepEqual(
          fonts.filter((url) => !new URL(url).pathname.endsWith('.woff2')),
          [],
          'every font file is WOFF2',
        );
        const stems = fonts.map(stemOf);
        for (const face of drawn) assert.ok(stems.includes(face), `${face} in ${stems.join(', ')}`);
        for (const face of notDrawn) assert.ok(!stems.includes(face), `${face} fetched`);
        // Each file once: the preload and the face are the same request.
        assert.equal(new Set(stems).size, stems.length, stems.join(', '));
      } finally {
        await close();
      }
    });
  }

  for (const { address, drawn } of PAGES) {
    test(`${address} preloads the faces its first screen draws`, async () => {
      const { page, close } = await pageListingFonts();
      try {
        await page.goto(`${app.url}${address}?demoAds=none`, { waitUntil: 'domcontentloaded' });
        const preloads = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map(
            (link) => `${link.type} ${link.crossOrigin} ${link.href}`,
          ),
        );
        assert.deepEqual(preloads.map((p) => stemOf(p.split(' ')[2]!)).sort(), [...drawn].sort());
        for (const p of preloads) assert.match(p, /^font\/woff2 anonymous /);
      } finally {
        await close();
      }
    });
  }

  // An address that names no page opens home: its faces, even where its first segment is a name
  // every script object has.
  test('an address that names no page preloads the faces of home', async () => {
    const { page, close } = await pageListingFonts();
    try {
      for (const address of ['/no-such-page', '/constructor', '/__proto__', '/toString/x']) {
        await page.goto(`${app.url}${address}?demoAds=none`, { waitUntil: 'domcontentloaded' });
        const preloads = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map(
            (link) => link.href,
          ),
        );
        assert.deepEqual(preloads.map(stemOf).sort(), [...FIRST_SCREEN].sort(), address);
      }
    } finally {
      await close();
    }
  });

  test('the faces are rules of the page itself, there before any script', async () => {
    const html = await (await fetch(app.url)).text();
    for (const family of ['Aref Ruqaa', 'ElMessiri', 'Amiri']) {
      assert.match(
        html,
        new RegExp(`@font-face\\{font-family:"${family}";src:url\\([^)]+\\.woff2\\)`),
      );
    }
  });

  for (const { address, testId } of PAGES) {
    test(`${address}: faces arriving after the page is drawn move no line`, async () => {
      const { page, close } = await pageListingFonts();
      try {
        // Every font file is held back until the page has been drawn without it.
        let release: () => void = () => undefined;
        const released = new Promise<void>((resolve) => (release = resolve));
        await page.route(/\.woff2$/, async (route) => {
          await released;
          await route.continue();
        });
        await page.addInitScript(() => {
          const seen: { value: number; at: number; moves: number[] }[] = [];
          (window as unknown as { shifts: typeof seen }).shifts = seen;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as (PerformanceEntry & {
              value: number;
              sources: { previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
            })[]) {
              seen.push({
                value: entry.value,
                at: entry.startTime,
                moves: entry.sources.map((s) => Math.abs(s.currentRect.y - s.previousRect.y)),
              });
            }
          }).observe({ type: 'layout-shift', buffered: true });
        });
        // The held files hold the page's load event: the page is not waited on for it.
        await page.goto(`${app.url}${address}?demoAds=none`, { waitUntil: 'domcontentloaded' });
        await page.getByTestId(testId).locator('visible=true').first().waitFor();
        // The page has settled without its faces: two frames drawn since.
        await page.evaluate(
          () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
        );
        const releasedAt = await page.evaluate(() => performance.now());
        release();
        await eventually(async () =>
          assert.ok(
            await page.evaluate(() =>
              [...document.fonts].some((f) => f.status === 'loaded' && !/fallback/.test(f.family)),
            ),
          ),
        );
        await page.evaluate(() => document.fonts.ready);
        await page.evaluate(
          () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
        );
        const shifts = await page.evaluate(
          (since) =>
            (
              window as unknown as { shifts: { value: number; at: number; moves: number[] }[] }
            ).shifts.filter((s) => s.at >= since),
          releasedAt,
        );
        // Lines keep their height: nothing moves up or down. What a face's width changes (a
        // season card as wide as its title) stays far under the page's layout shift budget.
        assert.deepEqual(
          shifts.flatMap((s) => s.moves).filter((dy) => dy > 0.5),
          [],
          JSON.stringify(shifts),
        );
        const total = shifts.reduce((sum, s) => sum + s.value, 0);
        assert.ok(total < 0.01, `layout shift ${total}`);
      } finally {
        await close();
      }
    });
  }

  // The episode page with its faces on their way: the details (Amiri) and the title (Aref Ruqaa)
  // are drawn at once in their stand-ins, and the faces' arrival moves nothing in the details.
  test('/episode/ep-001: a late face leaves the details and the title drawn, and in place', async () => {
    const { page, close } = await pageListingFonts();
    try {
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/(Amiri|ArefRuqaa)[^/]*\.woff2$/, async (route) => {
        await released;
        await route.continue();
      });
      await page.addInitScript(() => {
        const seen: { at: number; rects: number[][] }[] = [];
        (window as unknown as { shifts: typeof seen }).shifts = seen;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            sources: { previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
          })[]) {
            const rects = entry.sources.flatMap((s) => [s.previousRect, s.currentRect]);
            seen.push({
              at: entry.startTime,
              rects: rects.map((r) => [r.left, r.top, r.right, r.bottom]),
            });
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto(`${app.url}/episode/ep-001?demoAds=none`, { waitUntil: 'domcontentloaded' });
      const details = page.getByTestId('episode-details');
      await details.waitFor();
      const title = page.getByTestId('episode-title-block').getByRole('heading');
      const texts = details.locator('[dir]');
      assert.equal(await texts.count(), 3);
      const held = await page.evaluate(() =>
        [...document.fonts]
          .filter((f) => /^(Amiri|Aref Ruqaa)$/.test(f.family) && f.status === 'loaded')
          .map((f) => f.family),
      );
      assert.deepEqual(held, [], 'the faces are held back');

      // Drawn: the text's glyphs are on the screen (hiding them changes its pixels). Taken by
      // the browser's own screenshot call: Playwright's waits for the page's fonts.
      const cdp = await page.context().newCDPSession(page);
      const pixels = async (text: typeof title) => {
        const box = (await text.boundingBox())!;
        // The protocol call has no time limit of its own.
        let timer: NodeJS.Timeout | undefined;
        const shot = await Promise.race([
          cdp.send('Page.captureScreenshot', { format: 'png', clip: { ...box, scale: 1 } }),
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new Error('no screenshot in 15 s')), 15_000);
          }),
        ]).finally(() => clearTimeout(timer));
        return shot.data;
      };
      const glyphsDrawn = async (text: typeof title) => {
        const shown = await pixels(text);
        await text.evaluate((el) => ((el as HTMLElement).style.color = 'transparent'));
        const hidden = await pixels(text);
        await text.evaluate((el) => ((el as HTMLElement).style.color = ''));
        return shown !== hidden;
      };
      for (let i = 0; i < 3; i++)
        assert.ok(await glyphsDrawn(texts.nth(i)), `detail ${i} drawn while its face is held`);
      assert.ok(await glyphsDrawn(title), 'the title drawn in its shade while its face is held');

      const boxes = () =>
        texts.evaluateAll((els) =>
          els.map((el) => {
            const r = el.getBoundingClientRect();
            return [r.left, r.top, r.right, r.bottom];
          }),
        );
      const before = await boxes();
      const row = await details.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return [r.left, r.top, r.right, r.bottom];
      });
      const releasedAt = await page.evaluate(() => performance.now());
      release();
      await eventually(async () =>
        assert.ok(
          await page.evaluate(() =>
            [...document.fonts].some((f) => f.family === 'Amiri' && f.status === 'loaded'),
          ),
        ),
      );
      await page.evaluate(() => document.fonts.ready);
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      const after = await boxes();
      // Where each text starts and ends: moves under 3 px are ones Chromium counts no shift for.
      for (let i = 0; i < 3; i++) {
        for (const edge of [0, 2]) {
          const moved = Math.abs(after[i]![edge]! - before[i]![edge]!);
          assert.ok(
            moved < 3,
            `detail ${i} edge ${edge} moved ${moved} px: ${before[i]} → ${after[i]}`,
          );
        }
        assert.ok(Math.abs(after[i]![1]! - before[i]![1]!) < 0.5, `detail ${i} moved up or down`);
      }
      const shifts = await page.evaluate(
        (since) =>
          (window as unknown as { shifts: { at: number; rects: number[][] }[] }).shifts.filter(
            (s) => s.at >= since,
          ),
        releasedAt,
      );
      const overRow = (r: number[]) =>
        r[0]! < row[2]! && r[2]! > row[0]! && r[1]! < row[3]! && r[3]! > row[1]!;
      assert.deepEqual(
        shifts.filter((s) => s.rects.some(overRow)),
        [],
        'no layout shift over the details',
      );
    } finally {
      await close();
    }
  });
});
