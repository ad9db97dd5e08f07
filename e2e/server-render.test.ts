import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { axeViolations, describeViolations } from './support/axe';
import {
  eventually,
  readDemoCatalogue,
  launchChromium,
  startApp,
  type RunningApp,
} from './support/harness';

// Pages drawn on the server: read with scripts off, then taken over by the script without being
// drawn again.

const NEWEST = 'نهاية الطريق'; // ep-080, first in the home grid
const CATEGORY = 'حكايات الحب'; // cat-love, the fourth category: not among the three drawn
const DRAWN_CATEGORY = 'درب القوافل'; // cat-caravans
const SEASON = 'الموسم الثاني'; // season-2
const FIRST = 'عودة الغائب'; // ep-001
const FAILED = 'تعذّر عرض هذا العنصر';

/** Each page address, the texts its first screen shows, and a picture it draws. */
const ADDRESSES: { address: string; texts: string[]; picture: string | null }[] = [
  { address: '/', texts: ['Sarovin', DRAWN_CATEGORY, SEASON, NEWEST], picture: '/demo/covers/' },
  { address: '/category/cat-love', texts: [CATEGORY], picture: '/demo/covers/' },
  { address: '/season/season-2', texts: [SEASON], picture: '/demo/covers/' },
  { address: '/search?q=' + encodeURIComponent('عودة'), texts: [FIRST], picture: '/demo/covers/' },
  { address: '/episode/ep-001', texts: [FIRST], picture: '/demo/covers/' },
];

const VIEWPORTS = [
  { width: 320, height: 640 },
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

const SHOTS = '/work/shots/i21-ssr';

/** The page's visible texts and accessible names, and the pictures it names. */
const drawnContent = (page: Page) =>
  page.evaluate(() => {
    const root = document.getElementById('root')!;
    const names = [...root.querySelectorAll('[aria-label]')].map((e) =>
      e.getAttribute('aria-label'),
    );
    const pictures = [
      ...root.querySelectorAll<HTMLElement>('img, [style*="background-image"]'),
    ].map((e) => (e instanceof HTMLImageElement ? e.src : e.style.backgroundImage));
    return { text: `${root.innerText}\n${names.join('\n')}`, pictures };
  });

// Before the app's script runs (deferred scripts run once the document is interactive), every
// node the server drew is noted with its box, to compare with the nodes after hydration.
const NOTE_DRAWN_NODES = () => {
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    // A page under the one shown (home, under a page opened from its address) is drawn as
    // loading, and filled once the live reads answer: only the shown page's nodes must stay.
    const nodes = [...document.querySelectorAll('#root *')].filter((node) =>
      node.checkVisibility(),
    );
    const boxes = nodes.map((node) => {
      const { x, y, width, height } = node.getBoundingClientRect();
      return { x, y, width, height };
    });
    Object.assign(window, { drawnNodes: nodes, drawnBoxes: boxes });
  });
};

type Box = { x: number; y: number; width: number; height: number };

const hydrated = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('sarovin:hydrated').length > 0, null, {
    timeout: 60_000,
  });

describe('pages drawn on the server', () => {
  let app: RunningApp;
  let browser: Browser;

  before(async () => {
    app = await startApp();
    browser = await launchChromium();
    mkdirSync(SHOTS, { recursive: true });
  });
  after(async () => {
    await browser?.close();
    await app?.stop();
  });

  const open = async (viewport = VIEWPORTS[1]!, javaScriptEnabled = true) => {
    const context = await browser.newContext({ viewport, deviceScaleFactor: 1, javaScriptEnabled });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    return { context, page, errors };
  };

  test('each page address is readable with scripts off: its texts and its pictures', async () => {
    const { context, page } = await open(VIEWPORTS[1], false);
    try {
      for (const { address, texts, picture } of ADDRESSES) {
        const response = await page.goto(app.url + address);
        assert.equal(response?.status(), 200, address);
        const { text, pictures } = await drawnContent(page);
        for (const expected of texts) assert.ok(text.includes(expected), `${address}: ${expected}`);
        if (picture) {
          assert.ok(
            pictures.some((p) => p.includes(picture)),
            `${address}: a picture, among ${JSON.stringify(pictures)}`,
          );
        }
        const name = address === '/' ? 'home' : address.slice(1).replace(/[^a-z0-9]+/gi, '-');
        await page.screenshot({ path: join(SHOTS, `scripts-off-${name}-360x800.png`) });
      }
    } finally {
      await context.close();
    }
  });

  test('an address that names no document is sent the shell, and the app draws its failure state', async () => {
    // So is an address that is none of the pages (the app moves home).
    for (const address of ['/episode/no-such-episode', '/nothing/here']) {
      const html = await (await fetch(app.url + address)).text();
      assert.ok(!html.includes('id="sarovin-first-screen"'), `${address}: no first-screen data`);
    }
    const { context, page, errors } = await open();
    try {
      await page.goto(`${app.url}/episode/no-such-episode`);
      await page.getByText(FAILED).first().waitFor({ timeout: 20_000 });
      assert.deepEqual(
        errors.filter((e) => /hydrat|#418|#423|#425|did not match/i.test(e)),
        [],
      );
    } finally {
      await context.close();
    }
  });

  test("the page carries its first screen's answers and its largest picture's preload", async () => {
    const html = await (await fetch(`${app.url}/`)).text();
    const data =
      /<script type="application\/json" id="sarovin-first-screen">([^<]*)<\/script>/.exec(html);
    assert.ok(data, 'the first-screen data');
    const parsed = JSON.parse(data[1]!) as {
      reads: Record<string, { id: string }[]>;
      totals: Record<string, number>;
    };
    assert.deepEqual(Object.keys(parsed.reads).sort(), [
      '["q","categories"]',
      '["q","latestEpisodes"]',
      '["q","seasons"]',
    ]);
    // Only what the first screen draws, and the size of each list that was cut.
    const ids = (key: string) => parsed.reads[key]!.map((doc) => doc.id);
    assert.deepEqual(ids('["q","categories"]'), ['cat-beginnings', 'cat-caravans', 'cat-family']);
    assert.equal(ids('["q","seasons"]').length, 5);
    const grid = ids('["q","latestEpisodes"]');
    assert.deepEqual([grid.length, grid[0], grid[23]], [24, 'ep-080', 'ep-057']);
    assert.deepEqual(parsed.totals, { '["q","categories"]': 7, '["q","latestEpisodes"]': 80 });
    // An episode page carries its episode, not the home page under it.
    const episode = await (await fetch(`${app.url}/episode/ep-001`)).text();
    const reads = /id="sarovin-first-screen">([^<]*)</.exec(episode)?.[1];
    assert.deepEqual(Object.keys((JSON.parse(reads!) as typeof parsed).reads), ['["d","ep-001"]']);
    // Drawn as an <img fetchpriority="high"> by the home page, the largest picture is preloaded.
    const img = /<img\b[^>]*fetchpriority="high"[^>]*>/.exec(html);
    const preload = /<link rel="preload" as="image" href="([^"]+)" fetchpriority="high"/.exec(html);
    if (img) assert.ok(preload && img[0].includes(`src="${preload[1]}"`), 'preloaded as drawn');
    else assert.equal(preload, null, 'no preload without a high-priority picture');
  });

  // Also opened with a switch, which the app drops from the address as it takes the page over.
  for (const address of [
    '/',
    '/episode/ep-001',
    '/category/cat-love',
    '/episode/ep-001?demoAds=none',
    // Drawn as its episode page with that tab selected, as the app shows it.
    '/episode/ep-001/server/2',
  ]) {
    test(`${address}: hydrated with no mismatch, every node the server drew kept`, async () => {
      const { context, page, errors } = await open();
      try {
        await page.addInitScript(NOTE_DRAWN_NODES);
        await page.goto(app.url + address);
        await hydrated(page);
        // The parts are taken over one by one after the mark: each drawn node is either React's
        // by now (it holds React's own key) or gone. (A resource hint React's server markup
        // carries is never one of its components' nodes.)
        await page.waitForFunction(() =>
          (window as unknown as { drawnNodes: Element[] }).drawnNodes.every(
            (node) =>
              !node.isConnected ||
              node.tagName === 'LINK' ||
              Object.keys(node).some((key) => key.startsWith('__reactFiber')),
          ),
        );
        const kept = await page.evaluate(() => {
          const nodes = (window as unknown as { drawnNodes: Element[] }).drawnNodes;
          return { total: nodes.length, gone: nodes.filter((node) => !node.isConnected).length };
        });
        assert.ok(kept.total > 50, `nodes drawn: ${kept.total}`);
        assert.equal(kept.gone, 0, `drawn nodes replaced: ${kept.gone} of ${kept.total}`);
        assert.deepEqual(
          errors.filter((e) => /hydrat|#418|#423|#425|did not match/i.test(e)),
          [],
        );
      } finally {
        await context.close();
      }
    });
  }

  test('every box keeps its size through hydration, at each viewport', async () => {
    const moved: string[] = [];
    for (const viewport of VIEWPORTS) {
      const { context, page } = await open(viewport);
      try {
        // The drawn page is measured once its fonts are in (text is as wide as its face makes
        // it), while the app's script is held back; then the script runs and hydrates.
        let release = () => undefined as void;
        const held = new Promise<void>((done) => (release = done));
        await page.route('**/_expo/static/js/**', async (route) => {
          await held;
          await route.continue();
        });
        await page.goto(`${app.url}/`, { waitUntil: 'commit' });
        await page.waitForFunction(() => document.readyState !== 'loading');
        await page.evaluate(async () => {
          await document.fonts.ready;
          const nodes = [...document.querySelectorAll('#root *')];
          const boxes = nodes.map((node) => {
            const { x, y, width, height } = node.getBoundingClientRect();
            return { x, y, width, height };
          });
          Object.assign(window, { drawnNodes: nodes, drawnBoxes: boxes });
        });
        release();
        await hydrated(page);
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
        const changed = await page.evaluate(() => {
          const w = window as unknown as { drawnNodes: Element[]; drawnBoxes: Box[] };
          return w.drawnNodes.flatMap((node, i) => {
            const before = w.drawnBoxes[i]!;
            const { width, height } = node.getBoundingClientRect();
            const same = Math.abs(width - before.width) < 1 && Math.abs(height - before.height) < 1;
            if (same) return [];
            const id = node.getAttribute('data-testid') ?? node.tagName.toLowerCase();
            return [`${id} ${before.width}×${before.height} → ${width}×${height}`];
          });
        });
        const size = `${viewport.width}x${viewport.height}`;
        await page.screenshot({ path: join(SHOTS, `hydrated-home-${size}.png`) });
        moved.push(...changed.slice(0, 5).map((c) => `${size}: ${c}`));
        if (changed.length > 5) moved.push(`${size}: … ${changed.length} boxes in all`);
      } finally {
        await context.close();
      }
    }
    assert.deepEqual(moved, []);
  });

  // A list drawn with its first rows only (the page carries no more) builds on once the live
  // read brings the rest, for a viewer who is at the end of the drawn rows already.
  for (const { address, list, entry, drawn } of [
    { address: '/', list: 'latest-grid', entry: '[data-grid-cell]', drawn: 24 },
    // A row is a link to its episode's page.
    { address: '/search', list: 'search-results', entry: 'a[href]', drawn: 12 },
  ]) {
    test(`${address}: the ${drawn} drawn entries build on once the live result set is in, unscrolled`, async () => {
      const { context, page } = await open();
      try {
        // The live reads wait for the catalogue: held until the list is scrolled to its end.
        let release = () => undefined as void;
        const held = new Promise<void>((done) => (release = done));
        await page.route('**/catalogue.json', async (route) => {
          await held;
          await route.continue();
        });
        await page.goto(app.url + address);
        await hydrated(page);
        const entries = () => page.getByTestId(list).locator(entry).count();
        // Scrolled to the end of its entries as a viewer does, with the wheel over the list.
        const box = (await page.getByTestId(list).boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        const atEnd = () =>
          page
            .getByTestId(list)
            .evaluate((node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 1);
        await eventually(async () => {
          await page.mouse.wheel(0, 600);
          assert.ok(await atEnd(), 'scrolled to the end of the drawn entries');
        });
        // The drawn entries of the 80 are all there is until the live read answers.
        assert.equal(await entries(), drawn);
        const dots = () => page.getByTestId('scaled-list-dots').locator(':scope > *').count();
        if (address === '/') assert.equal(await dots(), 7, "every category's dot, 3 cards drawn");
        release();
        await eventually(async () => assert.ok((await entries()) > drawn, 'built on'), 20_000);
        if (address === '/') {
          assert.equal(await dots(), 7);
          // The fourth category's card, which the page did not carry, comes with the live read.
          await page.getByText(CATEGORY, { exact: true }).first().waitFor({ state: 'attached' });
        }
      } finally {
        await context.close();
      }
    });
  }

  test('a tap right after hydration opens its page', async () => {
    const { context, page } = await open();
    try {
      await page.goto(`${app.url}/`);
      await hydrated(page);
      await page.getByRole('link', { name: NEWEST, exact: true }).first().click();
      await page.waitForURL(/\/episode\/ep-080$/, { timeout: 10_000 });
      await page.getByRole('heading', { name: NEWEST }).first().waitFor({ timeout: 10_000 });
    } finally {
      await context.close();
    }
  });

  test('an edit of the served catalogue reaches the hydrated page live', async () => {
    const { context, page } = await open();
    const catalogue = readDemoCatalogue();
    const renamed = 'حلقة بعنوان جديد';
    try {
      await page.goto(`${app.url}/`);
      await hydrated(page);
      const logged = app.log.length;
      catalogue.series['ep-080']!.title = renamed;
      app.writeCatalogue(catalogue);
      await eventually(() => assert.ok(app.log.length > logged, 'catalogue reloaded'));
      await page.getByRole('link', { name: renamed, exact: true }).first().waitFor({
        timeout: 20_000,
      });
      // A new visit is drawn from the new version.
      const html = await (await fetch(`${app.url}/`)).text();
      assert.ok(html.includes(renamed), 'the page drawn again from the edited catalogue');
    } finally {
      catalogue.series['ep-080']!.title = NEWEST;
      app.writeCatalogue(catalogue);
      await context.close();
    }
  });

  // As drawn: the app's script is kept from loading (axe itself needs the page's scripts on).
  for (const [state, hydrate] of [
    ["as drawn, without the app's script", false],
    ['hydrated', true],
  ] as const) {
    test(`axe finds nothing on the home and episode pages ${state}`, async () => {
      const { context, page } = await open(VIEWPORTS[1]);
      if (!hydrate) await context.route('**/_expo/**', (route) => route.abort());
      try {
        const failures: string[] = [];
        for (const address of ['/', '/episode/ep-001']) {
          await page.goto(app.url + address);
          if (hydrate) await hydrated(page);
          const violations = await axeViolations(page);
          if (violations.length > 0) failures.push(`${address}: ${describeViolations(violations)}`);
        }
        assert.deepEqual(failures, []);
      } finally {
        await context.close();
      }
    });
  }
});
