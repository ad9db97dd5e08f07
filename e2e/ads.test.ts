import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ARTIFACTS,
  eventually,
  openBrowser,
  startApp,
  type RunningApp,
  type Session,
} from './support/harness';

// The demo ad network of the web build, driven through the pages that own its ads.
const EPISODE = 'نهاية الطريق'; // the newest episode: first in the home grid
const CATEGORY = 'البدايات';

const adDialog = (page: Page) => page.getByRole('dialog', { name: 'إعلان تجريبي' });
const onScreen = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).locator('visible=true').first();

async function openHome(page: Page, url: string) {
  await page.goto(url);
  await onScreen(page, EPISODE).waitFor({ timeout: 20_000 });
}

describe('demo ads in the browser', () => {
  let app: RunningApp;
  let session: Session;

  before(async () => {
    app = await startApp();
    session = await openBrowser();
  });
  after(async () => {
    await session?.browser.close();
    await app?.stop();
  });

  test('an interstitial covers the page the tap already opened, and closes', async () => {
    const { page } = session;
    await openHome(page, app.url);
    await page.waitForTimeout(800); // the home page's interstitial has loaded (about 300 ms)
    await onScreen(page, EPISODE).click();
    const ad = adDialog(page);
    await ad.waitFor();
    assert.ok(await ad.getByText('إعلان تجريبي', { exact: true }).isVisible());
    // The episode page is open beneath the ad.
    assert.equal(await page.getByRole('button', { name: 'تشغيل سيرفر رئيسي' }).count(), 1);
    await ad.getByRole('button', { name: 'إغلاق' }).click();
    await ad.waitFor({ state: 'detached' });
    assert.ok(await page.getByRole('button', { name: 'تشغيل سيرفر رئيسي' }).isVisible());
  });

  test('a rewarded ad counts down; closed before the reward it opens nothing', async () => {
    const { page } = session;
    await page.waitForTimeout(800); // the episode page's rewarded ad has loaded
    await page.getByRole('button', { name: 'تشغيل سيرفر رئيسي' }).click();
    const ad = adDialog(page);
    await ad.waitFor();
    await ad.getByText('3', { exact: true }).waitFor();
    await ad.getByText('2', { exact: true }).waitFor({ timeout: 2000 });
    await ad.getByRole('button', { name: 'إغلاق' }).click();
    await ad.waitFor({ state: 'detached' });
    await page.waitForTimeout(2500); // past the end of the countdown
    assert.equal(await page.locator('iframe').count(), 0);
    assert.ok(await page.getByRole('button', { name: 'تشغيل سيرفر رئيسي' }).isVisible());
  });

  test('a list page’s banner on the 360-wide screen: an adaptive banner of that width, unscaled, under the grid', async () => {
    const { page } = session;
    await openHome(page, app.url + '/?demoAds=fill');
    await onScreen(page, CATEGORY).click();
    const ad = adDialog(page);
    if (await ad.isVisible()) await ad.getByRole('button', { name: 'إغلاق' }).click();
    const banner = page.getByTestId('ad-banner').locator('visible=true');
    await eventually(async () => {
      const box = await banner.boundingBox();
      assert.ok(box && box.height > 0, 'banner shown');
      assert.ok(Math.abs(box.width - 360) < 1, `width ${box.width}`);
      // The network chooses an anchored adaptive banner's height: 50 to 90 points.
      assert.ok(box.height >= 50 && box.height <= 90, `height ${box.height}`);
      assert.ok(Math.abs(box.y + box.height - 800) < 1, 'at the bottom of the page');
    });
    // Drawn at its own size: nothing from the page down to the banner is transformed.
    const transformed = await banner.evaluate((el) => {
      const found: string[] = [];
      for (let node: Element | null = el; node; node = node.parentElement) {
        const t = getComputedStyle(node).transform;
        if (t && t !== 'none') found.push(t);
      }
      el.querySelectorAll('*').forEach((child) => {
        const t = getComputedStyle(child).transform;
        if (t && t !== 'none') found.push(t);
      });
      return found;
    });
    assert.deepEqual(transformed, []);
    await page.screenshot({ path: join(ARTIFACTS, 'banner-adaptive-360.png') });
  });

  test('flaky fill: a failed rewarded load is logged and retried, then the tile works', async () => {
    const { page } = session;
    session.console.length = 0;
    await openHome(page, app.url + '/?demoAds=flaky');
    await onScreen(page, EPISODE).click();
    const ad = adDialog(page);
    await page.getByRole('button', { name: 'تشغيل سيرفر رئيسي' }).waitFor();
    if (await ad.isVisible()) {
      await ad.getByRole('button', { name: 'إغلاق' }).click();
      await ad.waitFor({ state: 'detached' });
    }
    await eventually(() =>
      assert.ok(session.console.some((l) => l.startsWith('Rewarded Ad failed to load: '))),
    );
    // The retry comes a second later and succeeds.
    await eventually(async () => {
      await page.getByRole('button', { name: 'تشغيل سيرفر رئيسي' }).click();
      await ad.waitFor({ timeout: 500 });
    }, 5000);
    await page.locator('iframe').waitFor({ timeout: 6000 });
  });
});
