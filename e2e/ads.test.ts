import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  demoAdLoaded,
  ARTIFACTS,
  demoAdMarks,
  eventually,
  rewardCountdownEnded,
  type RunningApp,
  type Session,
} from './support/harness';
import { withApp } from './support/with-app';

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

  withApp({}, (started) => {
    ({ app, session } = started);
  });

  test('an interstitial covers the page the tap already opened, and closes', async () => {
    const { page } = session;
    await openHome(page, app.url);
    await demoAdLoaded(page, 'interstitial');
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
    await demoAdLoaded(page, 'rewarded');
    await page.getByRole('button', { name: 'تشغيل سيرفر رئيسي' }).click();
    const ad = adDialog(page);
    await ad.waitFor();
    await ad.getByText('3', { exact: true }).waitFor();
    await ad.getByText('2', { exact: true }).waitFor({ timeout: 2000 });
    await ad.getByRole('button', { name: 'إغلاق' }).click();
    await ad.waitFor({ state: 'detached' });
    await rewardCountdownEnded(page);
    assert.equal(await page.locator('iframe').count(), 0);
    assert.ok(await page.getByRole('button', { name: 'تشغيل سيرفر رئيسي' }).isVisible());
  });

  describe('the browser’s back while a full-screen ad is up closes the ad, and the page stays', () => {
    const marked = demoAdMarks;
    /** Waits until `count` ads of that kind have loaded in this page's life. */
    const loaded = (page: Page, kind: string, count: number) =>
      page.waitForFunction(
        ([k, n]) =>
          performance
            .getEntriesByName('sarovin:demo-ad-loaded', 'mark')
            .filter((m) => ((m as PerformanceMark).detail as { kind: string }).kind === k).length >=
          Number(n),
        [kind, String(count)],
      );
    const path = (page: Page) => new URL(page.url()).pathname;
    const play = (page: Page, server: string) =>
      page.getByRole('button', { name: 'تشغيل ' + server }).locator('visible=true');

    test('an interstitial over the page its tap opened', async () => {
      const { page } = session;
      await page.goto('about:blank');
      await openHome(page, app.url);
      await loaded(page, 'interstitial', 1);
      await onScreen(page, EPISODE).click();
      await adDialog(page).waitFor();
      assert.equal(path(page), '/episode/ep-080');
      await page.screenshot({ path: join(ARTIFACTS, 'ads-back-interstitial-up.png') });

      await page.goBack();
      await adDialog(page).waitFor({ state: 'detached' });
      await play(page, 'سيرفر رئيسي').waitFor();
      assert.equal(path(page), '/episode/ep-080');
      // Closed as the ad's own close does: the home page loads its next one.
      await eventually(async () =>
        assert.equal(await marked(page, 'sarovin:demo-ad-request', 'interstitial'), 3),
      );
      await page.screenshot({ path: join(ARTIFACTS, 'ads-back-interstitial-closed.png') });
      // The ad left no entry behind: one back per page.
      await page.goBack();
      await onScreen(page, EPISODE).waitFor();
      assert.equal(path(page), '/');
      await page.goBack();
      await eventually(() => assert.equal(page.url(), 'about:blank'));
    });

    test('a rewarded ad before its reward grants nothing, even on the first page opened', async () => {
      const { page } = session;
      await page.goto('about:blank');
      await page.goto(app.url + '/episode/ep-080');
      await loaded(page, 'rewarded', 1);
      await play(page, 'سيرفر رئيسي').click();
      await adDialog(page).getByText('3', { exact: true }).waitFor();
      await page.goBack();
      await adDialog(page).waitFor({ state: 'detached' });
      assert.equal(path(page), '/episode/ep-080');
      assert.ok(await play(page, 'سيرفر رئيسي').isVisible());

      // Another tile's ad, watched to its reward, which comes later than the first one's would
      // have: only its own server page opens.
      await loaded(page, 'rewarded', 2);
      await page.getByRole('tab', { name: 'سيرفر الثالث' }).locator('visible=true').click();
      await play(page, 'سيرفر الثالث').click();
      await page.locator('iframe[title="سيرفر الثالث"]').waitFor({ timeout: 8000 });
      // The reward opened the server page under the ad: the back closes the ad only.
      await page.goBack();
      await adDialog(page).waitFor({ state: 'detached' });
      assert.equal(path(page), '/episode/ep-080/server/4');
      assert.equal(await page.locator('iframe').count(), 1);
      await page.goBack();
      await play(page, 'سيرفر الثالث').waitFor();
      assert.equal(path(page), '/episode/ep-080');
      assert.equal(await page.locator('iframe').count(), 0);
      await page.goBack();
      await eventually(() => assert.equal(page.url(), 'about:blank'));
    });

    test('an interstitial of a list page’s back control, over the page it went back to', async () => {
      const { page } = session;
      await page.goto('about:blank');
      await openHome(page, app.url);
      await loaded(page, 'interstitial', 1);
      await onScreen(page, CATEGORY).click();
      await adDialog(page).waitFor();
      await page.goBack();
      await adDialog(page).waitFor({ state: 'detached' });
      await page.getByTestId('entries').locator('visible=true').waitFor();
      assert.equal(path(page), '/category/cat-beginnings');
      // The list page's own, and home's next.
      await loaded(page, 'interstitial', 3);
      await page.getByRole('button', { name: 'رجوع' }).locator('visible=true').click();
      await adDialog(page).waitFor();
      await eventually(() => assert.equal(path(page), '/'));
      await page.goBack();
      await adDialog(page).waitFor({ state: 'detached' });
      await onScreen(page, EPISODE).waitFor();
      assert.equal(path(page), '/');
      await page.goBack();
      await eventually(() => assert.equal(page.url(), 'about:blank'));
    });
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
