import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ARTIFACTS,
  demoAdFailed,
  demoAdLoaded,
  eventually,
  followScripts,
  framesDrawn,
  PHONE,
  picturesInViewShown,
  scriptsLoaded,
  type RunningApp,
  type Session,
} from './support/harness';
import { withApp } from './support/with-app';

// Addresses of the built app's pages, and the browser's history as its page stack.

const CATEGORY = 'البدايات'; // cat-beginnings
const LONG_CATEGORY = 'صراع العائلة'; // cat-family, 20 entries
const EPISODE = 'نهاية الطريق'; // ep-080
const REWARD_WAIT = 5000;

let app: RunningApp;
let session: Session;
let page: Page;

withApp({}, async (started) => {
  ({ app, session } = started);
  mkdirSync(ARTIFACTS, { recursive: true });
  page = session.page;
  await followScripts(page);
});

const path = () => new URL(page.url()).pathname + new URL(page.url()).search;
/** The on-screen element with this test id (covered pages stay in the document, hidden). */
const shown = (testId: string) => page.getByTestId(testId).locator('visible=true');
const button = (name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .or(page.getByRole('link', { name, exact: true }))
    .locator('visible=true');
const heading = (name: string) => page.getByRole('heading', { name }).locator('visible=true');
const text = (value: string) => page.getByText(value, { exact: true }).locator('visible=true');
const selectedTab = () =>
  page
    .locator('[role="tab"][aria-selected="true"]')
    .locator('visible=true')
    .getAttribute('aria-label');
const scrollTopOf = (testId: string) => shown(testId).evaluate((el) => el.scrollTop);
const setScrollTop = (testId: string, top: number) =>
  shown(testId).evaluate((el, value) => (el.scrollTop = value), top);
const frames = () =>
  page.locator('iframe').evaluateAll((els) => els.map((e) => e.getAttribute('title')));

async function closeAdIfShown() {
  const ad = page.getByRole('dialog', { name: 'إعلان تجريبي' });
  if (await ad.isVisible()) {
    await ad.getByRole('button', { name: 'إغلاق' }).click();
    await ad.waitFor({ state: 'detached' });
  }
}

/** Taps a tile, waits for the reward, and closes the rewarded ad over the server page. */
async function watchServer(label: string) {
  await button('تشغيل ' + label).click();
  await page.locator(`iframe[title="${label}"]`).waitFor({ timeout: REWARD_WAIT });
  await closeAdIfShown();
}

async function openCold(address: string) {
  await page.goto(app.url + address);
}

describe('an address for every page', () => {
  const opened: [string, () => Promise<void>][] = [
    ['/', () => button(CATEGORY).first().waitFor({ timeout: 20_000 })],
    [
      '/category/cat-beginnings',
      async () => {
        // The category's entries carry its title as their description too.
        await text(CATEGORY).first().waitFor({ timeout: 20_000 });
        await shown('entries').waitFor();
      },
    ],
    [
      '/season/season-2',
      async () => {
        await text('الموسم الثاني').waitFor({ timeout: 20_000 });
        await shown('entries').waitFor();
      },
    ],
    [
      '/search?q=' + encodeURIComponent('نهاية'),
      async () => {
        await eventually(async () =>
          assert.equal(await page.getByLabel('أكتب  الحلقة').inputValue(), 'نهاية'),
        );
        await eventually(async () =>
          assert.deepEqual(
            await shown('search-results')
              .getByRole('link')
              .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
            [EPISODE],
          ),
        );
      },
    ],
    [
      '/episode/ep-080',
      async () => {
        await heading(EPISODE).waitFor({ timeout: 20_000 });
        assert.equal(await selectedTab(), 'سيرفر رئيسي');
      },
    ],
  ];

  for (const [address, check] of opened) {
    test(`${decodeURIComponent(address)} opened cold shows its page, and back goes home`, async () => {
      await openCold(address);
      await check();
      assert.equal(path(), address);
      assert.equal(await page.title(), 'Sarovin');
      if (address === '/') return;
      await button('رجوع').click();
      await button(CATEGORY).first().waitFor();
      assert.equal(path(), '/');
    });
  }

  test('a server page address opens its episode page with that tab selected, no server page', async () => {
    for (const [n, label] of [
      [1, 'سيرفر رئيسي'],
      [3, 'سيرفر الثاني'],
      [4, 'سيرفر الثالث'],
    ] as const) {
      await openCold(`/episode/ep-080/server/${n}`);
      await heading(EPISODE).waitFor({ timeout: 20_000 });
      await eventually(async () => assert.equal(await selectedTab(), label));
      // The tab view shows that tab's tile.
      await eventually(async () =>
        assert.equal(
          await shown('episode-tab-view').evaluate((el) => el.scrollLeft),
          (n - 1) * PHONE.width,
        ),
      );
      assert.deepEqual(await frames(), []);
      assert.equal(path(), '/episode/ep-080');
    }
    await picturesInViewShown(page);
    await page.screenshot({ path: join(ARTIFACTS, 'links-episode-from-address.png') });
  });

  test('an id that names no document: the page fails alone, its back control goes home', async () => {
    for (const address of ['/episode/no-such-episode', '/category/no-such-category']) {
      await openCold(address);
      await shown('error-placeholder').first().waitFor({ timeout: 20_000 });
      assert.equal(await shown('progress').count(), 0);
      if (address.startsWith('/episode')) {
        await page.screenshot({ path: join(ARTIFACTS, 'links-unknown-episode.png') });
      }
      await button('رجوع').click();
      await button(CATEGORY).first().waitFor();
      assert.equal(path(), '/');
    }
  });

  test('an address that is none of the pages lands on home', async () => {
    for (const address of ['/episode/ep-080/server/9', '/nothing/here', '/episode/%E0%A4%A']) {
      await openCold(address);
      await button(CATEGORY).first().waitFor({ timeout: 20_000 });
      assert.equal(path(), '/');
    }
    assert.ok(
      !session.console.some((line) => line.startsWith('pageerror')),
      session.console.join('\n'),
    );
  });

  test('the typed search text is kept in the address and comes back on reload', async () => {
    await openCold('/search');
    const field = page.getByLabel('أكتب  الحلقة');
    await field.fill('نه');
    await eventually(() => assert.equal(path(), '/search?q=' + encodeURIComponent('نه')));
    await page.reload();
    await eventually(async () =>
      assert.equal(await page.getByLabel('أكتب  الحلقة').inputValue(), 'نه'),
    );
    await field.fill('');
    await eventually(() => assert.equal(path(), '/search'));
  });
});

describe('browser history is the page stack', () => {
  test('home → category → episode → server page, back to home and forward again', async () => {
    await openCold('/');
    await button(CATEGORY).first().waitFor({ timeout: 20_000 });
    await setScrollTop('latest-grid', 1200);
    await eventually(async () => assert.equal(await scrollTopOf('latest-grid'), 1200));
    await button(LONG_CATEGORY).first().click();
    await closeAdIfShown();
    await shown('entries').waitFor();
    assert.equal(path(), '/category/cat-family');
    await setScrollTop('entries', 300);
    const entriesTop = await eventually(async () => {
      const top = await scrollTopOf('entries');
      assert.ok(top > 100, String(top));
      return top;
    });
    // A card in view, so that the click does not scroll.
    const box = (await shown('entries').boundingBox())!;
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2);
    await shown('episode-page').waitFor();
    await closeAdIfShown();
    const episodePath = path();
    assert.match(episodePath, /^\/episode\/ep-\d+$/);
    const title = await shown('episode-page').getByRole('heading').first().textContent();
    await page.getByRole('tab', { name: 'سيرفر الاول' }).locator('visible=true').click();
    await watchServer('سيرفر الاول');
    assert.equal(path(), episodePath + '/server/2');
    assert.equal(await page.title(), 'Sarovin');

    // Back pops one page at a time; each page below is as it was left.
    await page.goBack();
    await shown('episode-page').waitFor();
    assert.deepEqual(await frames(), []);
    assert.equal(path(), episodePath);
    assert.equal(await selectedTab(), 'سيرفر الاول');
    await page.goBack();
    await shown('entries').waitFor();
    assert.equal(path(), '/category/cat-family');
    await eventually(async () => assert.equal(await scrollTopOf('entries'), entriesTop));
    // The system back action shows no interstitial.
    await page.goBack();
    await shown('latest-grid').waitFor();
    assert.equal(path(), '/');
    await eventually(async () => assert.equal(await scrollTopOf('latest-grid'), 1200));
    assert.equal(await page.getByRole('dialog').count(), 0);

    // Forward re-opens the pages; the server page comes back as its episode page, tab selected.
    await page.goForward();
    await shown('entries').waitFor();
    assert.equal(path(), '/category/cat-family');
    await page.goForward();
    await heading(title!).waitFor();
    assert.equal(path(), episodePath);
    await page.getByRole('tab', { name: 'سيرفر الثالث' }).locator('visible=true').click();
    await page.goForward();
    await eventually(async () => assert.equal(await selectedTab(), 'سيرفر الاول'));
    // The code of any page the entry brought has come and drawn by then.
    await scriptsLoaded(page);
    assert.deepEqual(await frames(), []);
    await heading(title!).waitFor();
    assert.ok(path() === episodePath, path());
    // Its back control still leads through the stack.
    await button('رجوع').click();
    await shown('entries').waitFor();
    assert.equal(path(), '/category/cat-family');
  });

  test('reload keeps the page; on a server page it comes back as the episode page', async () => {
    await openCold('/episode/ep-080');
    await heading(EPISODE).waitFor({ timeout: 20_000 });
    await page.reload();
    await heading(EPISODE).waitFor({ timeout: 20_000 });
    assert.equal(path(), '/episode/ep-080');
    await demoAdLoaded(page, 'rewarded');
    await watchServer('سيرفر الثالث');
    assert.equal(path(), '/episode/ep-080/server/4');
    await page.reload();
    await heading(EPISODE).waitFor({ timeout: 20_000 });
    await eventually(async () => assert.equal(await selectedTab(), 'سيرفر الثالث'));
    await scriptsLoaded(page);
    assert.deepEqual(await frames(), []);
    assert.equal(path(), '/episode/ep-080');
  });

  test('reload on a server page: its episode page once in the history, back goes to the page under it', async () => {
    await openCold('/');
    await button(CATEGORY).first().waitFor({ timeout: 20_000 });
    await page.getByLabel(EPISODE, { exact: true }).locator('visible=true').first().click();
    await heading(EPISODE).waitFor();
    await closeAdIfShown();
    await page.getByRole('tab', { name: 'سيرفر الثالث' }).locator('visible=true').click();
    // The tile opens its ad once the episode page's rewarded ad has loaded.
    await eventually(async () => {
      await button('تشغيل سيرفر الثالث').click();
      await page.getByRole('dialog', { name: 'إعلان تجريبي' }).waitFor({ timeout: 1000 });
    });
    await page.locator('iframe[title="سيرفر الثالث"]').waitFor({ timeout: REWARD_WAIT });
    await closeAdIfShown();
    assert.equal(path(), '/episode/ep-080/server/4');
    const entries = await page.evaluate(() => history.length);

    await page.reload();
    await heading(EPISODE).waitFor({ timeout: 20_000 });
    await eventually(async () => assert.equal(await selectedTab(), 'سيرفر الثالث'));
    assert.equal(path(), '/episode/ep-080');
    assert.deepEqual(await frames(), []);
    assert.equal(await page.evaluate(() => history.length), entries);
    await page.screenshot({ path: join(ARTIFACTS, 'links-server-page-reloaded.png') });

    // One back: home, as the episode page was opened from it.
    await page.goBack();
    await button(CATEGORY).first().waitFor();
    await eventually(() => assert.equal(path(), '/'));
    // Forward: the episode page again, and the server's entry ahead brings it with that tab.
    await page.goForward();
    await heading(EPISODE).waitFor();
    await eventually(() => assert.equal(path(), '/episode/ep-080'));
  });

  test('back from the first page the app opened leaves the app', async () => {
    await page.goto('about:blank');
    await openCold('/episode/ep-080');
    await heading(EPISODE).waitFor({ timeout: 20_000 });
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
  });
});

test('a demo switch of the launch address keeps applying after the address changes', async () => {
  session.console.length = 0;
  await openCold('/?demoAds=none');
  await button(CATEGORY).first().waitFor({ timeout: 20_000 });
  assert.equal(path(), '/');
  await page.getByLabel(EPISODE, { exact: true }).first().click();
  await heading(EPISODE).waitFor();
  await demoAdFailed(page, 'rewarded');
  await button('تشغيل سيرفر رئيسي').click();
  // The tap has been answered, and the page's next load has failed too: an ad or a server page
  // that the tap (or that load) brought would be on screen by then.
  await eventually(() => assert.ok(session.console.includes('Ad is not ready yet'), 'logged'));
  await demoAdFailed(page, 'rewarded', 2);
  await framesDrawn(page);
  assert.equal(await page.getByRole('dialog').count(), 0);
  assert.deepEqual(await frames(), []);
  assert.ok(session.console.includes('Ad is not ready yet'));
});

test('resizing the window keeps the selected server tab', async () => {
  await openCold('/episode/ep-080');
  await heading(EPISODE).waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'سيرفر الثالث' }).locator('visible=true').click();
  await eventually(async () => assert.equal(await selectedTab(), 'سيرفر الثالث'));
  for (const width of [1024, 500, 300, PHONE.width]) {
    await page.setViewportSize({ width, height: PHONE.height });
    // The tab view laid out at the new width and resting on a tile again: a tab that a resize
    // changed would be selected by then.
    await page.waitForFunction((w) => innerWidth === w, width);
    await eventually(async () => {
      const { left, tile } = await shown('episode-tab-view').evaluate((el) => ({
        left: el.scrollLeft,
        tile: el.clientWidth,
      }));
      assert.ok(tile > 0 && left % tile === 0, `resting at ${left} with tiles ${tile} wide`);
    });
    await framesDrawn(page);
    assert.equal(await selectedTab(), 'سيرفر الثالث', `at ${width}`);
  }
  await eventually(async () =>
    assert.equal(await shown('episode-tab-view').evaluate((el) => el.scrollLeft), 3 * PHONE.width),
  );
});
