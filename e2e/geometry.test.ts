import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, openBrowser, startApp, type RunningApp } from './support/harness';

// The first screen's boxes are fractions of the screen height H and follow the width. The page
// must have them from its first markup on, whatever the viewport, so that nothing a script
// measures later moves them: each box is recorded the moment it enters the page and again once
// the page has settled, and both are compared with the formula.

const VIEWPORTS = [
  { width: 320, height: 640 },
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

type Box = { width: number; height: number };
type Boxes = Record<string, Box>;

/** The box each selector names, by name; a cell is the card that holds a card strip. */
const HOME_BOXES: Record<string, string> = {
  carouselCard: '[data-testid="scaled-list-card-0"]',
  carouselPicture: '[data-testid="scaled-list-card-0"] img',
  strip: '[data-testid="season-strip"]',
  gridBox: '[data-testid="latest-episodes"]',
  gridCell: '[data-testid="card-strip"]',
};
const EPISODE_BOXES: Record<string, string> = {
  cover: '[data-testid="episode-cover"]',
  divider: '[data-testid="episode-divider"]',
  tabBarBox: '[data-testid="episode-tab-bar-box"]',
  tabViewBox: '[data-testid="episode-tab-view-box"]',
  tilePicture: '[data-testid="server-tile-picture"]',
};

function homeFormula({ width: W, height: H }: Box): Boxes {
  const usable = W - 20;
  const columns = Math.ceil(usable / 214);
  const cell = (usable - 14 * (columns - 1)) / columns;
  // The carousel stands in a card with margins of 2 at each side.
  const carouselWidth = W - 4;
  return {
    carouselCard: { width: 0.7 * carouselWidth, height: 0.4 * H },
    carouselPicture: { width: 0.7 * carouselWidth, height: 0.237 * H },
    strip: { width: W - 16, height: 0.06 * H },
    gridBox: { width: W, height: 0.6 * H },
    gridCell: { width: cell, height: cell / 0.875 },
  };
}

function episodeFormula({ width: W, height: H }: Box): Boxes {
  return {
    cover: { width: W, height: 0.36 * H },
    divider: { width: W - 56, height: 0.0034 * H },
    tabBarBox: { width: W, height: 0.13 * H },
    tabViewBox: { width: W, height: 0.4 * H },
    tilePicture: { width: W - 16, height: 0.35 * H },
  };
}

/**
 * Records, in the page, each named box as it is when it first appears (before anything the
 * page's script does after drawing it), under `window.__firstBoxes`. A plain script: the test's
 * compiled functions carry helpers the page does not have.
 */
function recordFirstBoxes(selectors: Record<string, string>): string {
  return `(() => {
    const selectors = ${JSON.stringify(selectors)};
    const found = {};
    window.__firstBoxes = found;
    const look = () => {
      for (const [name, selector] of Object.entries(selectors)) {
        if (found[name]) continue;
        let element = document.querySelector(selector);
        if (name === 'gridCell') element = element ? element.parentElement : null;
        if (!element) continue;
        const rect = element.getBoundingClientRect();
        found[name] = { width: rect.width, height: rect.height };
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  })();`;
}

async function boxesNow(page: Page, selectors: Record<string, string>): Promise<Boxes> {
  return page.evaluate((named) => {
    const out: Record<string, { width: number; height: number }> = {};
    for (const [name, selector] of Object.entries(named)) {
      let element = document.querySelector(selector);
      if (name === 'gridCell') element = element?.parentElement ?? null;
      if (!element) continue;
      const rect = element.getBoundingClientRect();
      out[name] = { width: rect.width, height: rect.height };
    }
    return out;
  }, selectors);
}

function assertBoxes(actual: Boxes, expected: Boxes, when: string) {
  for (const [name, box] of Object.entries(expected)) {
    const got = actual[name];
    assert.ok(got, `${when}: ${name} is in the page`);
    assert.ok(
      Math.abs(got.width - box.width) < 0.6 && Math.abs(got.height - box.height) < 0.6,
      `${when}: ${name} is ${got.width}×${got.height}, the formula gives ${box.width}×${box.height}`,
    );
  }
}

/** Two frames after the app has taken the drawn page over: the page has settled. */
async function settled(page: Page) {
  await page.waitForFunction(() => performance.getEntriesByName('sarovin:hydrated').length > 0);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Waits until `check` gives something (not null, undefined or false). */
async function until<T>(check: () => Promise<T | null | undefined | false>): Promise<T> {
  return eventually(async () => {
    const value = await check();
    if (value === null || value === undefined || value === false) throw new Error('not yet');
    return value;
  }, 20_000);
}

let app: RunningApp;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

for (const viewport of VIEWPORTS) {
  describe(`first screen at ${viewport.width}×${viewport.height}`, () => {
    test('home: every box has its formula from its first appearance, and keeps it', async () => {
      const session = await openBrowser(viewport);
      try {
        const { page } = session;
        await page.addInitScript(recordFirstBoxes(HOME_BOXES));
        await page.goto(app.url);
        await page.locator('[data-testid="card-strip"]').first().waitFor();
        await settled(page);
        const first = await page.evaluate(
          () => (window as unknown as { __firstBoxes: Record<string, Box> }).__firstBoxes,
        );
        const expected = homeFormula(viewport);
        assertBoxes(first, expected, 'first drawn');
        assertBoxes(await boxesNow(page, HOME_BOXES), expected, 'settled');
      } finally {
        await session.browser.close();
      }
    });

    test('episode page: every box has its formula from its first appearance', async () => {
      const session = await openBrowser(viewport);
      try {
        const { page } = session;
        await page.addInitScript(recordFirstBoxes(EPISODE_BOXES));
        await page.goto(`${app.url}/episode/ep-001`);
        await page.locator('[data-testid="server-tile-picture"]').first().waitFor();
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        const first = await page.evaluate(
          () => (window as unknown as { __firstBoxes: Record<string, Box> }).__firstBoxes,
        );
        const expected = episodeFormula(viewport);
        assertBoxes(first, expected, 'first drawn');
        assertBoxes(await boxesNow(page, EPISODE_BOXES), expected, 'settled');
      } finally {
        await session.browser.close();
      }
    });
  });
}

/**
 * Records whether the page's largest picture was in the markup when its box first appeared (a
 * picture drawn from an effect comes a task later), under `window.__largestAtFirst`.
 */
function recordLargestAtFirst(box: string): string {
  return `(() => {
    const decide = (element) => {
      window.__largestAtFirst = element.querySelector('img[fetchpriority="high"]') !== null;
    };
    const observer = new MutationObserver(() => {
      const element = document.querySelector(${JSON.stringify(box)});
      if (!element) return;
      observer.disconnect();
      // A page drawn on the server arrives as the parser reads it, possibly the box before its
      // picture: it is judged once the markup is all read, before the app's script runs.
      if (document.readyState === 'loading') {
        document.addEventListener('readystatechange', () => decide(element), { once: true });
      } else decide(element);
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

type Picture = {
  src: string;
  priority: string | null;
  loading: string;
  natural: number;
  drawn: number;
};

/** Every picture in the page, the covered pages' under a page opened from its address included. */

async function pictures(page: Page): Promise<Picture[]> {
  return page.evaluate(() =>
    Array.from(document.images).map((img) => ({
      src: img.currentSrc,
      priority: img.getAttribute('fetchpriority'),
      loading: img.loading,
      natural: img.naturalWidth,
      drawn: img.getBoundingClientRect().width,
    })),
  );
}

describe('pictures', () => {
  const CASES = [
    {
      name: 'home',
      path: '/',
      largestBox: '[data-testid="scaled-list-card-0"]',
      largest: /\/demo\/covers\/sized\/cat-beginnings-\d+w\.jpg$/,
    },
    {
      name: 'episode page',
      path: '/episode/ep-001',
      largestBox: '[data-testid="episode-cover"]',
      largest: /\/demo\/covers\/(sized\/)?ep-01(-\d+w)?\.jpg$/,
    },
  ];
  for (const viewport of [VIEWPORTS[1]!, VIEWPORTS[3]!]) {
    for (const { name, path, largestBox, largest } of CASES) {
      test(`${name} at ${viewport.width}×${viewport.height}: the largest first and high, each at about its drawn size`, async () => {
        const session = await openBrowser(viewport);
        try {
          const { page } = session;
          await page.addInitScript(recordLargestAtFirst(largestBox));
          await page.goto(app.url + path);
          await page.locator(`${largestBox} img`).first().waitFor();
          await until(() =>
            // Lazy pictures out of view (a covered page's, the tiles beside the first) wait.
            page.evaluate(() =>
              Array.from(document.images)
                .filter((i) => {
                  const r = i.getBoundingClientRect();
                  return r.width > 0 && r.left < innerWidth && r.top < innerHeight;
                })
                .every((i) => i.complete),
            ),
          );
          const atFirst = await page.evaluate(
            () => (window as unknown as { __largestAtFirst?: boolean }).__largestAtFirst,
          );
          assert.equal(atFirst, true, 'the largest picture is in the markup its box comes with');
          const all = await pictures(page);
          const high = all.filter((p) => p.priority === 'high');
          assert.equal(high.length, 1, 'one picture in the page is fetched with high priority');
          const shown = all.filter((p) => p.drawn > 0);
          assert.equal(shown[0], high[0], 'and it is the first the page shows');
          assert.match(high[0]!.src, largest);
          for (const picture of shown) {
            // The browser takes the smallest prepared width that covers the drawn one.
            assert.ok(
              picture.natural <= 2 * picture.drawn,
              `${picture.src} is ${picture.natural} wide, drawn at ${picture.drawn}`,
            );
          }
          if (name === 'home') {
            const grid = await page
              .locator('[data-testid="latest-episodes"] img')
              .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).loading));
            assert.ok(grid.length > 0);
            assert.deepEqual(new Set(grid), new Set(['lazy']), 'grid pictures load lazily');
          }
        } finally {
          await session.browser.close();
        }
      });
    }
  }
});

/**
 * Keeps, in the page, its markup and style rules as they are the moment every named box is in it
 * (its first render with the data, before anything measured), under `window.__snapshot`.
 */
function snapshotWhenDrawn(selectors: Record<string, string>): string {
  return `(() => {
    const selectors = Object.values(${JSON.stringify(selectors)});
    const observer = new MutationObserver(() => {
      if (!selectors.every((selector) => document.querySelector(selector))) return;
      observer.disconnect();
      const rules = [];
      for (const sheet of Array.from(document.styleSheets)) {
        for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
      }
      window.__snapshot = { rules: rules.join('\\n'), body: document.body.innerHTML };
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

describe('the markup of a first render, drawn at another viewport without its script', () => {
  // What a server does: it draws the page without knowing the viewport. The page drawn at one
  // viewport, shown at another with scripts off, must already have that viewport's boxes.
  const DRAWN_AT = VIEWPORTS[3]!;
  const PAGES = [
    { name: 'home', path: '/', boxes: HOME_BOXES, formula: homeFormula },
    {
      name: 'episode page',
      path: '/episode/ep-001',
      boxes: EPISODE_BOXES,
      formula: episodeFormula,
    },
  ];
  for (const { name, path, boxes, formula } of PAGES) {
    test(`${name}: drawn at ${DRAWN_AT.width}×${DRAWN_AT.height}, right at every viewport`, async () => {
      const session = await openBrowser(DRAWN_AT);
      try {
        const { page } = session;
        await page.addInitScript(snapshotWhenDrawn(boxes));
        await page.goto(app.url + path);
        const snapshot = await until(() =>
          page.evaluate(
            () =>
              (window as unknown as { __snapshot?: { rules: string; body: string } }).__snapshot,
          ),
        );
        assert.ok(snapshot, 'the page was drawn');
        for (const viewport of VIEWPORTS) {
          const context = await session.browser.newContext({ viewport, javaScriptEnabled: false });
          try {
            const still = await context.newPage();
            await still.setContent(
              `<!doctype html><html><head><style>${snapshot.rules}</style></head>` +
                `<body>${snapshot.body}</body></html>`,
            );
            assertBoxes(
              await boxesNow(still, boxes),
              formula(viewport),
              `at ${viewport.width}×${viewport.height}`,
            );
          } finally {
            await context.close();
          }
        }
      } finally {
        await session.browser.close();
      }
    });
  }
});
