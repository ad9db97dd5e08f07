import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ARTIFACTS,
  demoAdFailed,
  eventually,
  framesDrawn,
  PHONE,
  picturesInViewShown,
  type RunningApp,
  type Session,
} from './support/harness';
import { withApp } from './support/with-app';

// The road of a typical visit on the built app with the demo catalogue and demo ads.
const EPISODE = 'نهاية الطريق'; // ep-080, the newest: first in the home grid
const VID2 = '/demo/video/server-2.html?ep=80';

const visibleCount = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((nodes) => nodes.filter((n) => (n as HTMLElement).offsetParent !== null).length);

/** The on-screen element with this test id (covered pages stay in the document, hidden). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

async function heightOf(page: Page, testId: string): Promise<number> {
  const box = await shown(page, testId).first().boundingBox();
  assert.ok(box, testId);
  return box.height;
}

async function openEpisode(page: Page): Promise<void> {
  const card = page.getByLabel(EPISODE, { exact: true }).first();
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  await page.getByRole('button', { name: 'تشغيل سيرفر رئيسي' }).waitFor();
  // The home page's interstitial covers the episode page when it had one loaded.
  const ad = page.getByRole('dialog', { name: 'إعلان تجريبي' });
  if (await ad.isVisible()) {
    await ad.getByRole('button', { name: 'إغلاق' }).click();
    await ad.waitFor({ state: 'detached' });
  }
}

const selectedTab = (page: Page) =>
  page
    .locator('[role="tab"][aria-selected="true"]')
    .locator('visible=true')
    .getAttribute('aria-label');

describe('episode viewing in the browser', () => {
  let app: RunningApp;
  let session: Session;

  withApp({}, (started) => {
    ({ app, session } = started);
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  test('home → episode → "سيرفر الاول" behind a rewarded ad → the clip plays → back, back', async () => {
    const { page } = session;
    await page.goto(app.url);
    const card = page.getByLabel(EPISODE, { exact: true }).first();
    await card.waitFor({ timeout: 20_000 });
    await card.scrollIntoViewIfNeeded();
    const cardBefore = await card.boundingBox();
    await openEpisode(page);

    // The episode page as laid out on a phone 800 high.
    assert.ok(await page.getByRole('heading', { name: EPISODE }).isVisible());
    for (const text of ['54 دقيقة', '2024', 'الحلقة 80']) {
      assert.ok(
        await page.getByText(text, { exact: true }).locator('visible=true').isVisible(),
        text,
      );
    }
    assert.equal(await heightOf(page, 'episode-cover'), 288);
    assert.ok(Math.abs((await heightOf(page, 'episode-divider')) - 2.72) < 0.5);
    assert.equal(await heightOf(page, 'episode-tab-bar-box'), 104);
    assert.equal(await heightOf(page, 'episode-tab-view-box'), 320);
    assert.equal(await heightOf(page, 'server-tile-picture'), 280);
    assert.equal(await selectedTab(page), 'سيرفر رئيسي');
    await picturesInViewShown(page);
    await page.screenshot({ path: join(ARTIFACTS, 'episode-page.png') });

    // A swipe (the browser scrolls the view; snapping rests it on a page) selects the page it rests
    // on; a tab tap pages the view to its tile.
    const pager = shown(page, 'episode-tab-view');
    await pager.evaluate((el, width) => (el.scrollLeft = 2 * width), PHONE.width);
    await eventually(async () => assert.equal(await selectedTab(page), 'سيرفر الثاني'));
    await page.getByRole('tab', { name: 'سيرفر الاول' }).click();
    await eventually(async () =>
      assert.equal(await pager.evaluate((el) => el.scrollLeft), PHONE.width),
    );
    assert.equal(await selectedTab(page), 'سيرفر الاول');

    // The tile opens its server page only once the reward is earned.
    await page.getByRole('button', { name: 'تشغيل سيرفر الاول' }).click();
    await page.getByText('إعلان تجريبي', { exact: true }).waitFor();
    // The countdown's last second (two of its three gone by), or a server page come before it.
    await page
      .getByRole('dialog', { name: 'إعلان تجريبي' })
      .getByText('1', { exact: true })
      .or(page.locator('iframe'))
      .first()
      .waitFor();
    assert.equal(await page.locator('iframe').count(), 0, 'no server page before the reward');
    const frame = page.locator('iframe[title="سيرفر الاول"]');
    await frame.waitFor({ timeout: 5000 });
    // The app's frame holds the video page's, which loads the address on the video pages' origin.
    const video = page.frameLocator('iframe[title="سيرفر الاول"]').locator('iframe');
    assert.equal(await video.getAttribute('src'), app.videoUrl + VID2);
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await page.getByText('إعلان تجريبي', { exact: true }).waitFor({ state: 'detached' });

    // The server page: its title over the video page, loaded once and logged.
    assert.ok(
      await page.getByRole('heading', { name: EPISODE }).locator('visible=true').isVisible(),
    );
    await eventually(() =>
      assert.ok(session.console.includes('Page finished loading: ' + app.videoUrl + VID2)),
    );
    assert.equal(
      session.console.filter((l) => l === 'Page started loading: ' + app.videoUrl + VID2).length,
      1,
    );
    // The video page, loaded by then, asked for its player's permissions in one way only.
    assert.deepEqual(
      session.console.filter((l) => l.includes('allowfullscreen')),
      [],
    );
    // Another origin than the app's: it keeps its own.
    const sandbox = (await video.getAttribute('sandbox')) ?? '';
    assert.deepEqual(sandbox.split(' ').sort(), [
      'allow-presentation',
      'allow-same-origin',
      'allow-scripts',
    ]);

    // Nothing plays until the viewer taps inside the player.
    const player = page
      .frameLocator('iframe[title="سيرفر الاول"]')
      .frameLocator('iframe')
      .frameLocator('#player');
    await player.locator('#poster').waitFor();
    // The player page has loaded (its scripts have run) and is on screen: a clip that started
    // by itself would have started by then.
    const playerPage = page.frames().find((f) => f.url().includes('/player.html'));
    assert.ok(playerPage, 'the player page');
    await playerPage.waitForFunction(() => document.readyState === 'complete');
    await framesDrawn(page);
    await page.screenshot({ path: join(ARTIFACTS, 'server-page.png') });
    assert.equal(await player.locator('video').evaluate((v: HTMLVideoElement) => v.paused), true);
    await player.locator('#play').click();
    await eventually(async () =>
      assert.ok(
        await player
          .locator('video')
          .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0),
        'the clip plays',
      ),
    );

    // The video page can neither take the app elsewhere nor open windows; its Toaster messages
    // are dropped.
    const content = page.frames().find((f) => f.url().endsWith(VID2));
    assert.ok(content);
    // The frame the video page is in: a message of the test's, sent after the Toaster one, arrives
    // there once that one has been handled.
    const outer = content.parentFrame();
    assert.ok(outer);
    await outer.evaluate(() => {
      (globalThis as { handled?: Promise<void> }).handled = new Promise<void>((done) =>
        addEventListener('message', (event) => {
          if (event.data === 'e2e:after-toaster') done();
        }),
      );
    });
    const attempts = await content.evaluate(() => {
      const results: string[] = [];
      try {
        window.top!.location.href = '/elsewhere';
        results.push('top navigated');
      } catch {
        results.push('top refused');
      }
      results.push(window.open('/popup') === null ? 'window refused' : 'window opened');
      window.parent.postMessage({ channel: 'Toaster', message: 'ready' }, '*');
      window.parent.postMessage('e2e:after-toaster', '*');
      return results;
    });
    assert.deepEqual(attempts, ['top refused', 'window refused']);
    await outer.evaluate(() => (globalThis as { handled?: Promise<void> }).handled);
    await framesDrawn(page);
    // Still the server page's own address.
    assert.equal(page.url(), app.url + '/episode/ep-080/server/2');
    assert.equal(session.context.pages().length, 1);

    // Back to the episode page as it was, then home as it was left.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('button', { name: 'تشغيل سيرفر الاول' }).waitFor();
    assert.equal(await visibleCount(page, 'iframe'), 0);
    assert.equal(await selectedTab(page), 'سيرفر الاول');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await card.waitFor();
    assert.deepEqual(await card.boundingBox(), cardBefore);
    assert.equal(await page.getByRole('button', { name: 'تشغيل سيرفر الاول' }).count(), 0);
  });

  test('with no ads to be had (?demoAds=none) a tile opens nothing', async () => {
    const { page } = session;
    session.console.length = 0;
    await page.goto(app.url + '/?demoAds=none');
    await openEpisode(page);
    await demoAdFailed(page, 'rewarded');
    await page.getByRole('button', { name: 'تشغيل سيرفر رئيسي' }).click();
    // The tap has been answered, and the page's next load has failed too: an ad or a server page
    // that the tap (or that load) brought would be on screen by then.
    await eventually(() => assert.ok(session.console.includes('Ad is not ready yet'), 'logged'));
    await demoAdFailed(page, 'rewarded', 2);
    await framesDrawn(page);
    assert.equal(await page.getByText('إعلان تجريبي', { exact: true }).count(), 0);
    assert.equal(await page.locator('iframe').count(), 0);
    assert.ok(session.console.includes('Ad is not ready yet'));
  });
});
