import assert from 'node:assert/strict';
import { join } from 'node:path';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  demoAdLoaded,
  ARTIFACTS,
  catalogueCopy,
  eventually,
  followsTakeOver,
  readDemoCatalogue,
  type RunningApp,
  type Session,
} from './support/harness';
import { withApp } from './support/with-app';

// The built app on the demo catalogue, at a phone's 360×800.

const CATEGORY = 'البدايات';
const SEASON = 'الموسم الثاني';
const demo = readDemoCatalogue();
const docs = Object.entries(demo.series) as [string, Record<string, unknown>][];
const titlesWhere = (keep: (d: Record<string, unknown>) => boolean) =>
  docs.filter(([, d]) => keep(d)).map(([, d]) => d.title as string);

let app: RunningApp;
let session: Session;
let page: Page;

withApp({ catalogue: () => catalogueCopy() }, (started) => {
  ({ app, session } = started);
  page = session.page;
});

const shot = (name: string) => page.screenshot({ path: join(ARTIFACTS, `browse-${name}.png`) });
/** The button or link of that name on the page on top (covered pages are hidden). */
const button = (name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .or(page.getByRole('link', { name, exact: true }))
    .locator('visible=true');
const labelsIn = (testId: string) =>
  page
    .getByTestId(testId)
    .locator('visible=true')
    .locator('[role="button"], [role="link"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
const scrollTopOf = (testId: string) =>
  page
    .getByTestId(testId)
    .locator('visible=true')
    .evaluate((el) => el.scrollTop);

/** The label of the card drawn in the middle of a grid's box. */
const cardInMiddleOf = async (testId: string) => {
  const box = (await page.getByTestId(testId).locator('visible=true').boundingBox())!;
  return page.evaluate(
    ([x, y]) =>
      document
        .elementFromPoint(x!, y!)
        ?.closest('[role=button], [role=link]')
        ?.getAttribute('aria-label'),
    [box.x + box.width / 4, box.y + box.height / 2],
  );
};

async function openHome(ads: 'fill' | 'none' = 'none') {
  await page.goto(`${app.url}/?demoAds=${ads}`);
  await button(CATEGORY).first().waitFor();
}

async function back() {
  await button('رجوع').click();
}

describe('browsing the demo catalogue', () => {
  beforeEach(() => app.writeCatalogue(demo));

  test('home shows the categories, the seasons and the latest episodes', async () => {
    await openHome();
    const categories = titlesWhere((d) => d.Catg === 'typ');
    await eventually(async () => {
      const shown = await labelsIn('scaled-list');
      // The carousel builds only the cards near the view: the first ones, in delivered order.
      assert.ok(shown.length >= 2, `carousel cells: ${shown.length}`);
      for (const title of shown) assert.ok(categories.includes(title!), title!);
      // The first and biggest card leads to a list with entries.
      assert.ok(
        docs.some(([, d]) => d.dis === shown[0]),
        `first category: ${shown[0]}`,
      );
    });
    assert.equal(await page.getByTestId('carousel-dot').count(), categories.length - 1);
    assert.equal(await page.getByTestId('carousel-dot-selected').count(), 1);
    const seasons = titlesWhere((d) => d.tayp === 'siz');
    assert.deepEqual(((await labelsIn('season-strip')) as string[]).sort(), [...seasons].sort());
    const episodes = docs
      .filter(([, d]) => d.tayp === 'ep')
      .sort(([, a], [, b]) => (b.no as number) - (a.no as number))
      .map(([, d]) => d.title);
    const grid = await labelsIn('latest-grid');
    assert.ok(grid.length >= 4 && grid.length < episodes.length, `grid cells: ${grid.length}`);
    assert.deepEqual(grid, episodes.slice(0, grid.length));
    await shot('home');
  });

  test('the first screen is drawn in its own fonts, not redrawn when they arrive', async () => {
    const fresh = await session.context.newPage();
    try {
      // The state of every font face at the moment the first cards enter the page.
      await fresh.addInitScript(() => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="season-strip"] [role="link"]')) return;
          if (!document.querySelector('[data-testid="latest-grid"] [role="link"]')) return;
          seen.disconnect();
          (window as unknown as { faces: string[] }).faces = [...document.fonts].map(
            (f) => `${f.family.replace(/"/g, '')} ${f.weight} ${f.status} ${f.display}`,
          );
        });
        seen.observe(document, { childList: true, subtree: true });
      });
      await fresh.goto(app.url);
      const faces = await eventually(() =>
        fresh.evaluate(() => {
          const found = (window as unknown as { faces?: string[] }).faces;
          if (!found) throw new Error('no cards yet');
          return found;
        }),
      );
      // The app bar's title, the cards' titles, and the bold titles of the carousel and strip:
      // each is in, or its texts show at once in its stand-in (`swap`), which takes the room the
      // face will take (e2e/fonts.test.ts holds them in place as the faces arrive).
      const FIRST_SCREEN = ['Aref Ruqaa 700', 'ElMessiri 400', 'ElMessiri 700'];
      for (const face of FIRST_SCREEN) {
        assert.ok(
          faces.some((f) => f.startsWith(`${face} loaded `) || f === `${face} unloaded swap`),
          `${face}: ${faces.join(', ')}`,
        );
      }
      // And they arrive, the page not asked for them.
      await fresh.evaluate(() => document.fonts.ready);
      const loaded = await fresh.evaluate(() =>
        [...document.fonts].map((f) => `${f.family.replace(/"/g, '')} ${f.weight} ${f.status}`),
      );
      for (const face of FIRST_SCREEN) assert.ok(loaded.includes(`${face} loaded`), face);
    } finally {
      await fresh.close();
    }
  });

  test('a font file that never arrives holds the first screen for a while only', async () => {
    const fresh = await session.context.newPage();
    try {
      // The request is taken and never answered.
      await fresh.route(/ElMessiri_700Bold\.[0-9a-f]+\.woff2/, () => undefined);
      // The file held keeps the page's load event from firing: the page is not waited on for it.
      await fresh.goto(app.url, { waitUntil: 'domcontentloaded' });
      await fresh
        .locator('[data-testid="latest-grid"] [role="link"]')
        .first()
        .waitFor({ timeout: 25_000 });
    } finally {
      await fresh.close();
    }
  });

  test('a category opens its list, with the banner under the grid', async () => {
    await openHome('fill');
    await demoAdLoaded(page, 'interstitial'); // the tap shows it
    await button(CATEGORY).first().click();
    await page.getByRole('button', { name: 'إغلاق' }).click();
    const expected = docs
      .filter(([, d]) => d.dis === CATEGORY)
      .sort(([, a], [, b]) => (b.no as number) - (a.no as number))
      .map(([, d]) => d.title);
    await eventually(async () => assert.deepEqual(await labelsIn('entries'), expected));
    const banner = page.getByTestId('ad-banner').locator('visible=true');
    await eventually(async () =>
      assert.ok(((await banner.boundingBox())?.height ?? 0) > 0, 'banner drawn'),
    );
    const grid = (await page.getByTestId('entries').locator('visible=true').boundingBox())!;
    const box = (await banner.boundingBox())!;
    assert.ok(
      box.y >= grid.y + grid.height - 1,
      `banner at ${box.y}, grid ends ${grid.y + grid.height}`,
    );
    assert.ok(box.y + box.height <= 800 + 1);
    await shot('category');
  });

  test('a season opens its list', async () => {
    await openHome();
    await button(SEASON).click();
    const expected = docs
      .filter(([, d]) => Array.isArray(d.siz) && (d.siz as string[]).includes(SEASON))
      .sort(([, a], [, b]) => (b.no as number) - (a.no as number))
      .map(([, d]) => d.title);
    await eventually(async () => {
      const shown = await labelsIn('entries');
      assert.ok(shown.length > 0);
      assert.deepEqual(shown, expected.slice(0, shown.length));
    });
    await shot('season');
  });

  test('search narrows as one types', async () => {
    await openHome();
    await button('بحث').click();
    const field = page.getByLabel('أكتب  الحلقة');
    await field.waitFor();
    // The cursor in the primary colour, as on the phones: a white one would not show on the card.
    assert.equal(
      await field.evaluate((el) => getComputedStyle(el).caretColor),
      'rgb(33, 150, 243)',
    );
    const rows = () => labelsIn('search-results');
    await eventually(async () => assert.ok((await rows()).length >= 8, 'rows listed'));
    const counts: number[] = [];
    for (const text of ['ع', 'عو', 'عودة ال', 'عودة الق']) {
      await field.fill(text);
      const prefixed = titlesWhere((d) => d.tayp === 'ep' && (d.title as string).startsWith(text));
      await eventually(async () =>
        assert.deepEqual([...(await rows())].sort(), [...prefixed].sort()),
      );
      counts.push(prefixed.length);
    }
    assert.deepEqual(
      counts,
      [...counts].sort((a, b) => b - a),
      String(counts),
    );
    assert.ok(counts[0]! > counts[3]! && counts[3]! > 0, String(counts));
    await shot('search');
    await field.fill('');
    await eventually(async () => assert.ok((await rows()).length >= 8, 'rows listed'));
  });

  test('back returns with the scroll positions kept', async () => {
    await openHome();
    const column = page.getByTestId('home-column');
    // (The list's DOM node carries its own scrollTo, with another signature: set scrollTop.)
    await column.evaluate((el) => (el.scrollTop = 150));
    await page.getByTestId('latest-grid').evaluate((el) => (el.scrollTop = 1200));
    await eventually(async () => assert.equal(await scrollTopOf('latest-grid'), 1200));
    const cardBefore = await cardInMiddleOf('latest-grid');
    assert.ok(cardBefore);
    await button(SEASON).click();
    await page.getByTestId('entries').locator('visible=true').waitFor();
    await page
      .getByTestId('entries')
      .locator('visible=true')
      .evaluate((el) => (el.scrollTop = 400));
    await eventually(async () => assert.equal(await scrollTopOf('entries'), 400));
    // On to an episode (a card in view, so that the click does not scroll) and back to the list.
    const box = (await page.getByTestId('entries').locator('visible=true').boundingBox())!;
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2);
    await page.getByTestId('entries').waitFor({ state: 'hidden' });
    await back();
    await eventually(async () => assert.equal(await scrollTopOf('entries'), 400));
    await back();
    await eventually(async () => assert.equal(await scrollTopOf('latest-grid'), 1200));
    assert.equal(await scrollTopOf('home-column'), 150);
    await eventually(async () => assert.equal(await cardInMiddleOf('latest-grid'), cardBefore));
  });

  test('visits to list pages leave home’s grid as it was, still built on as it is scrolled', async () => {
    await openHome();
    const cells = page.getByTestId('latest-grid').locator('[data-grid-cell]');
    await cells.first().waitFor();
    const built = await cells.count();
    // Each visit covers home (its grid hidden, at zero size) and shows it again.
    for (const title of [CATEGORY, SEASON, CATEGORY]) {
      await button(title).first().click();
      await page.getByTestId('entries').locator('visible=true').waitFor();
      await back();
      await page.getByTestId('entries').waitFor({ state: 'detached' });
      await page.getByTestId('latest-grid').locator('visible=true').waitFor();
    }
    assert.equal(await cells.count(), built);
    await page.getByTestId('latest-grid').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await eventually(async () => assert.ok((await cells.count()) > built, 'cells built on'));
  });

  for (const [how, goBack] of [
    ['the app’s back', back],
    ['the browser’s back', () => page.goBack()],
  ] as const) {
    test(`${how} returns to the carousel at its offset and selection`, async () => {
      await openHome();
      const cards = page.getByTestId('scaled-list-cards').locator('visible=true');
      const carousel = async () =>
        cards.evaluate((el) => ({
          offset: Math.round(el.scrollLeft),
          selected: Array.from(
            el.ownerDocument.querySelectorAll('[data-testid^=carousel-dot]'),
          ).findIndex((dot) => dot.getAttribute('data-testid') === 'carousel-dot-selected'),
        }));
      // The second card's resting offset: 0.8 of the list's width.
      const offset = await cards.evaluate((el) => Math.round(0.8 * el.clientWidth));
      await cards.evaluate((el, x) => (el.scrollLeft = x), offset);
      await eventually(async () => assert.deepEqual(await carousel(), { offset, selected: 1 }));
      await button(SEASON).click();
      await page.getByTestId('entries').locator('visible=true').waitFor();
      await goBack();
      await cards.waitFor();
      await eventually(async () => assert.deepEqual(await carousel(), { offset, selected: 1 }));
      // And it still answers the user's scrolling from there.
      await cards.evaluate((el) => (el.scrollLeft = 0));
      await eventually(async () => assert.deepEqual(await carousel(), { offset: 0, selected: 0 }));
    });
  }

  test('a long card title stops where the strip’s padding begins', async () => {
    const [id, fields] = docs.find(([, d]) => d.tayp === 'ep' && (d.title as string).length > 40)!;
    await openHome();
    const card = button(fields.title as string).first();
    await card.waitFor();
    await shot('long-title');
    // Without its description, the strip's bottom padding should hold nothing but the strip.
    const changed = structuredClone(demo);
    changed.series[id] = { ...changed.series[id]!, dis: '' };
    app.writeCatalogue(changed);
    await eventually(async () => assert.equal((await card.innerText()).trim(), fields.title));
    const strip = (await card.getByTestId('card-strip').boundingBox())!;
    const text = (await card.getByText(fields.title as string, { exact: true }).boundingBox())!;
    assert.ok(text.height > strip.height, `the title's lines (${text.height} high) fit the strip`);
    // Left of the rounded corner, to the strip's right edge: the bottom 10 rows.
    const padding = await page.screenshot({
      clip: {
        x: strip.x + 20,
        y: strip.y + strip.height - 10,
        width: strip.width - 20,
        height: 10,
      },
    });
    const reddest = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let most = 0;
      for (let i = 0; i < data.length; i += 4) most = Math.max(most, data[i]!);
      return most;
    }, padding.toString('base64'));
    // The strip is blue 900 (red 13); the white of text would raise the red channel far above it.
    assert.ok(reddest < 60, `text in the strip's bottom padding (red up to ${reddest})`);
  });

  test('a long card title’s clipped lines are hidden whole, none cut across', async () => {
    const [, fields] = docs.find(([, d]) => d.tayp === 'ep' && (d.title as string).length > 40)!;
    await openHome();
    const title = button(fields.title as string)
      .first()
      .getByText(fields.title as string, { exact: true });
    await title.waitFor();
    await page.evaluate(() => document.fonts.ready);
    const lines = await title.evaluate((el) => {
      const box = el.closest('[data-testid="card-title-box"]')!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      // One box per line (per run of a line): shown whole above the clip, or wholly below it.
      return Array.from(range.getClientRects())
        .filter((r) => r.width > 0)
        .map((r) => ({
          top: Math.round(r.top - box.top),
          bottom: Math.round(r.bottom - box.top),
          clip: Math.round(box.height),
        }));
    });
    assert.ok(
      lines.some((l) => l.top >= l.clip),
      `a line is hidden: ${JSON.stringify(lines)}`,
    );
    const cutAcross = lines.filter((l) => l.top < l.clip - 0.5 && l.bottom > l.clip + 0.5);
    assert.deepEqual(cutAcross, [], `lines cut by the clip at ${lines[0]!.clip}`);
  });

  test('a category opened before its page’s code is in shows its title at once', async () => {
    const fresh = await session.context.newPage();
    followsTakeOver(fresh);
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    // The list pages' code, held back as a slow network would.
    await fresh.route(/\/list-pages-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    try {
      await fresh.goto(`${app.url}/?demoAds=none`);
      await fresh.getByRole('link', { name: CATEGORY, exact: true }).first().click();
      const title = fresh.getByRole('heading', { name: CATEGORY }).locator('visible=true');
      await title.waitFor({ timeout: 5000 });
      assert.equal(await fresh.getByTestId('entries').count(), 0, 'the page’s code was held');
      const before = await title.boundingBox();
      release();
      await fresh.getByTestId('entries').locator('visible=true').waitFor();
      assert.deepEqual(await title.boundingBox(), before, 'the title stayed where it was');
    } finally {
      release();
      await fresh.close();
    }
  });

  test('a change saved to the catalogue file shows on the open page', async () => {
    await openHome();
    await button(CATEGORY).first().click();
    await eventually(async () =>
      assert.ok((await labelsIn('entries')).length > 0, 'entries listed'),
    );
    const changed = structuredClone(demo);
    const template = demo.series['ep-001'] as Record<string, unknown>;
    changed.series['ep-999'] = {
      ...template,
      title: 'حلقة جديدة',
      no: 999,
      dis: CATEGORY,
    } as never;
    app.writeCatalogue(changed);
    await eventually(async () => assert.equal((await labelsIn('entries'))[0], 'حلقة جديدة'));
  });

  test('an episode under the id "toString" leaves the open page once the file drops it', async () => {
    await openHome();
    await button(CATEGORY).first().click();
    await eventually(async () =>
      assert.ok((await labelsIn('entries')).length > 0, 'entries listed'),
    );
    const withIt = structuredClone(demo);
    const template = demo.series['ep-001'] as Record<string, unknown>;
    // An id that names a member of every object, and a field named like one.
    withIt.series['toString'] = {
      ...template,
      title: 'حلقة باسم عضو',
      no: 1000,
      dis: CATEGORY,
      constructor: 'x',
    } as never;
    app.writeCatalogue(withIt);
    await eventually(async () => assert.equal((await labelsIn('entries'))[0], 'حلقة باسم عضو'));
    app.writeCatalogue(structuredClone(demo));
    await eventually(async () =>
      assert.ok(!(await labelsIn('entries')).includes('حلقة باسم عضو'), 'entry gone'),
    );
  });
});
