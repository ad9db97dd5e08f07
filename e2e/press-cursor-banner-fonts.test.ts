import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  catalogueCopy,
  eventually,
  openBrowser,
  startApp,
  type RunningApp,
  type Session,
} from './support/harness';
import { episode, SMALL_CATALOGUE } from './support/small-catalogue';

// What the viewer sees of small things: the press feedback of the cards, the search field's
// cursor, the demo banner's size, the long episode title at 320 wide, and which fonts a page fetches.

const LONG_TITLE = 'الحلقة الأولى من العائلة والقرية والسوق القديم';
const catalogue = {
  series: { ...SMALL_CATALOGUE.series, 'ep-long': episode(3, LONG_TITLE) },
};
const RED = 'rgb(244, 67, 54)';

let app: RunningApp;
const sessions: Session[] = [];

before(async () => {
  app = await startApp(catalogueCopy(catalogue));
});
after(async () => {
  for (const s of sessions) await s.browser.close();
  await app?.stop();
});

async function browserAt(viewport: { width: number; height: number }): Promise<Page> {
  const session = await openBrowser(viewport);
  sessions.push(session);
  return session.page;
}

const onTop = (locator: Locator) => locator.locator('visible=true').first();

/** The press's splash in the target while held down: its colour and where it is drawn. */
async function holdDown(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    return await eventually(async () => {
      const seen = await target.evaluate((el, red) => {
        const splash = [el, ...el.querySelectorAll('*')].find(
          (e) => getComputedStyle(e).backgroundColor === red,
        );
        const r = el.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return {
          splash: splash !== undefined,
          // Nothing of the target is dimmed.
          opacity: [el, ...el.querySelectorAll('*')].map((e) => getComputedStyle(e).opacity),
          radius: splash ? getComputedStyle(splash).borderTopLeftRadius : null,
          topmostIsSplash: top === splash,
        };
      }, RED);
      assert.ok(seen.splash, 'a red splash while pressed');
      return seen;
    });
  } finally {
    await page.mouse.move(0, 0);
    await page.mouse.up();
  }
}

describe('press feedback, cursor, banner, title and fonts in the browser', () => {
  test('a pressed season card turns red under its title; a pressed episode card paints its red under its boxes', async () => {
    const page = await browserAt({ width: 360, height: 800 });
    await page.goto(`${app.url}/?demoAds=none`);
    const season = onTop(page.getByRole('link', { name: 'الموسم الأول', exact: true }));
    await season.waitFor();
    const seasonPress = await holdDown(page, season);
    assert.ok(
      seasonPress.opacity.every((o) => o === '1'),
      'the season card is not dimmed',
    );
    // The title stays over the splash.
    assert.equal(seasonPress.topmostIsSplash, false);

    const card = onTop(page.getByRole('link', { name: 'سوق العطارين', exact: true }));
    const cardPress = await holdDown(page, card);
    assert.ok(
      cardPress.opacity.every((o) => o === '1'),
      'the card is not dimmed',
    );
    assert.equal(cardPress.radius, '20px');
    assert.equal(cardPress.topmostIsSplash, false, 'the cover stands over the splash');
  });

  test('the search field’s cursor stands out from the field', async () => {
    const page = await browserAt({ width: 360, height: 800 });
    await page.goto(`${app.url}/search?demoAds=none`);
    const field = page.getByLabel('أكتب  الحلقة');
    await field.click();
    const colours = await field.evaluate((el) => {
      let back: Element | null = el;
      while (back && getComputedStyle(back).backgroundColor === 'rgba(0, 0, 0, 0)') {
        back = back.parentElement;
      }
      return {
        caret: getComputedStyle(el).caretColor,
        field: back ? getComputedStyle(back).backgroundColor : 'rgb(255, 255, 255)',
      };
    });
    const ratio = contrast(colours.caret, colours.field);
    assert.ok(
      ratio >= 3,
      `caret ${colours.caret} on ${colours.field}: contrast ${ratio.toFixed(2)}`,
    );
  });

  test('the demo banner reads its width before its height', async () => {
    const page = await browserAt({ width: 360, height: 800 });
    await page.goto(`${app.url}/category/cat-1?demoAds=fill`);
    const label = onTop(page.getByText(/×/));
    await label.waitFor({ timeout: 15_000 });
    const order = await label.evaluate((el) => {
      const [width, height] = el.textContent!.match(/\d+/g)!;
      // Where each number is drawn, whichever text nodes hold it.
      const lefts: number[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (const number of [width!, height!]) {
        walker.currentNode = el;
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const at = (n as Text).data.indexOf(number);
          if (at === -1) continue;
          const range = document.createRange();
          range.setStart(n, at);
          range.setEnd(n, at + number.length);
          lefts.push(range.getBoundingClientRect().left);
          break;
        }
      }
      return { width, height, widthLeft: lefts[0]!, heightLeft: lefts[1]! };
    });
    assert.deepEqual([order.width, order.height], ['360', '56']);
    assert.ok(order.widthLeft < order.heightLeft, 'the width is read first, on the left');
  });

  test('at 320×640 a long episode title keeps clear of the details row', async () => {
    const page = await browserAt({ width: 320, height: 640 });
    await page.goto(`${app.url}/episode/ep-long?demoAds=none`);
    const title = onTop(page.getByRole('heading', { name: LONG_TITLE }));
    await title.waitFor();
    await page.evaluate(() => document.fonts.ready);
    const boxOf = async (testId: string) => (await onTop(page.getByTestId(testId)).boundingBox())!;
    const cover = await boxOf('episode-cover');
    const text = (await title.boundingBox())!;
    const details = await boxOf('episode-details');
    const divider = await boxOf('episode-divider');
    const tabs = await boxOf('episode-tab-bar-box');
    // The sizes and the order stay: cover 0.36 of the height, the title 180 below its top.
    assert.ok(Math.abs(cover.height - 0.36 * 640) < 0.5, `cover ${cover.height}`);
    assert.ok(Math.abs(text.y - cover.y - 180) < 0.5, `title at ${text.y - cover.y}`);
    assert.ok(text.height > 60, 'the title wraps onto two lines');
    assert.ok(text.y + text.height <= details.y + 0.5, 'the title ends above the details row');
    assert.ok(details.y + details.height <= divider.y && divider.y < tabs.y);
  });

  test('a page fetches only the font faces it draws', async () => {
    const page = await browserAt({ width: 360, height: 800 });
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font' || /\.(ttf|woff2?)$/.test(request.url())) {
        fonts.push(decodeURIComponent(request.url()));
      }
    });
    await page.goto(`${app.url}/?demoAds=none`);
    await onTop(page.getByRole('link', { name: 'سوق العطارين', exact: true })).waitFor();
    await page.evaluate(() => document.fonts.ready);
    assert.ok(
      fonts.some((f) => /ElMessiri/.test(f)),
      'the test sees the fonts fetched',
    );
    assert.deepEqual(
      fonts.filter((f) => /Amiri|SemiBold/.test(f)),
      [],
      'the home page draws neither Amiri nor the semi-bold',
    );

    // The episode page draws its details in Amiri: now it is fetched.
    await onTop(page.getByRole('link', { name: 'سوق العطارين', exact: true })).click();
    await onTop(page.getByText('40 دقيقة', { exact: true })).waitFor();
    await eventually(() =>
      assert.ok(
        fonts.some((f) => /Amiri/.test(f)),
        'Amiri fetched',
      ),
    );
  });
});

/** WCAG contrast ratio of two CSS rgb() colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = css
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number) as [number, number, number];
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
