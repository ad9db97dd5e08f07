import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import {
  ARTIFACTS,
  eventually,
  openBrowser,
  readDemoCatalogue,
  startApp,
  type RunningApp,
  type Session,
} from './support/harness';

// Hostile video pages and documents in the built app: the frame that shows a video page never gets
// at the app, and a page that navigates itself is put back.
const EPISODE_ID = 'ep-080'; // the newest: first in the home grid
const EPISODE = 'نهاية الطريق';
const PAGE = '/demo/video/server-1.html?ep=80';
const SERVER_PAGE_ADDRESS = new RegExp(`/episode/${EPISODE_ID}/server/[1-4]$`);

/** The demo catalogue with the newest episode's first server page at `vid1`. */
function withFirstServer(vid1: string) {
  const catalogue = readDemoCatalogue();
  catalogue.series[EPISODE_ID] = { ...catalogue.series[EPISODE_ID], vid1 };
  return catalogue;
}

/** Writes the catalogue and waits until the server serves it. */
async function serve(app: RunningApp, catalogue: ReturnType<typeof readDemoCatalogue>) {
  const reloads = app.log.filter((l) => l.includes('reloaded')).length;
  app.writeCatalogue(catalogue);
  await eventually(() => assert.ok(app.log.filter((l) => l.includes('reloaded')).length > reloads));
}

/** Home → the episode → "سيرفر رئيسي" behind its rewarded ad, which is closed once earned. */
async function openFirstServer(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  const card = page.getByLabel(EPISODE, { exact: true }).first();
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  const tile = page.getByRole('button', { name: 'تشغيل سيرفر رئيسي' });
  await tile.waitFor();
  const ad = page.getByRole('dialog', { name: 'إعلان تجريبي' });
  // The home page's interstitial may cover the episode page; the rewarded ad takes a moment to
  // load, and a tap before that opens nothing.
  await eventually(async () => {
    if (await ad.isVisible()) {
      await ad.getByRole('button', { name: 'إغلاق' }).click();
      await ad.waitFor({ state: 'detached' });
    }
    await tile.click();
    await ad.waitFor({ timeout: 1000 });
  }, 15_000);
  // The server page opens under the ad once the reward is earned.
  await page
    .locator('iframe[title="سيرفر رئيسي"], [data-testid="error-placeholder"]')
    .locator('visible=true')
    .first()
    .waitFor({ timeout: 10_000 });
  await ad.getByRole('button', { name: 'إغلاق' }).click();
  await ad.waitFor({ state: 'detached' });
}

/** What the framed page can do to the app: read it, change it, move it elsewhere. */
async function attemptTakeOver(frame: Frame) {
  return frame.evaluate(() => {
    const tries: Record<string, string> = {};
    try {
      tries.read = window.parent.document.title;
    } catch {
      tries.read = 'refused';
    }
    try {
      window.parent.document.body.setAttribute('data-taken', 'yes');
      tries.write = 'done';
    } catch {
      tries.write = 'refused';
    }
    try {
      window.parent.location.href = '/elsewhere';
      tries.move = 'done';
    } catch {
      tries.move = 'refused';
    }
    return tries;
  });
}

describe('the video frame in the browser', () => {
  let app: RunningApp;
  let session: Session;
  let port: string;

  before(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    app = await startApp();
    port = new URL(app.url).port;
    session = await openBrowser();
  });
  after(async () => {
    await session?.browser.close();
    await app?.stop();
  });

  test("an address naming the app's own origin in another spelling never gets script access to the app", async () => {
    const { page } = session;
    // The app is served from 127.0.0.1: each of these is the same origin to the browser.
    const spellings: [string, 'frame' | 'refused'][] = [
      [`http://127.1:${port}${PAGE}`, 'refused'],
      [`http://0x7f.0.0.1:${port}${PAGE}`, 'refused'],
      [`http://2130706433:${port}${PAGE}`, 'refused'],
      [`http://0177.0.0.1:${port}${PAGE}`, 'refused'],
      [`HTTP://127.0.0.1:0${port}${PAGE}`, 'frame'],
      [PAGE, 'frame'],
    ];
    for (const [address, expected] of spellings) {
      await serve(app, withFirstServer(address));
      await openFirstServer(page, app.url);
      const frames = await page.locator('iframe').count();
      if (expected === 'refused') {
        assert.equal(frames, 0, address);
        assert.ok(await page.getByTestId('error-placeholder').first().isVisible(), address);
        continue;
      }
      assert.equal(frames, 1, address);
      const sandbox = (await page.locator('iframe').getAttribute('sandbox')) ?? '';
      assert.ok(!sandbox.split(' ').includes('allow-same-origin'), `${address}: ${sandbox}`);
      const content = await eventually(() => {
        const found = page.frames().find((f) => f.url().endsWith(PAGE));
        assert.ok(found, address);
        return found;
      });
      assert.deepEqual(
        await attemptTakeOver(content),
        { read: 'refused', write: 'refused', move: 'refused' },
        address,
      );
      // The top page is still the server page: the frame could not move it.
      assert.match(page.url(), SERVER_PAGE_ADDRESS);
      assert.equal(await page.locator('body').getAttribute('data-taken'), null);
    }
  });

  test('a player from another origin keeps its own origin, and gets nothing of the app', async () => {
    const { page } = session;
    await serve(app, withFirstServer(`http://localhost:${port}${PAGE}`));
    await openFirstServer(page, app.url);
    const sandbox = (await page.locator('iframe').getAttribute('sandbox')) ?? '';
    assert.ok(sandbox.split(' ').includes('allow-same-origin'), sandbox);
    const content = await eventually(() => {
      const found = page.frames().find((f) => f.url().startsWith('http://localhost:'));
      assert.ok(found);
      return found;
    });
    // Its own origin, not an opaque one (this browser may still keep its storage from it, as a
    // third party's).
    assert.equal(await content.evaluate(() => window.origin), `http://localhost:${port}`);
    assert.deepEqual(await attemptTakeOver(content), {
      read: 'refused',
      write: 'refused',
      move: 'refused',
    });
  });

  test("the page's own navigations are refused: the frame is put back to its address and it is logged", async () => {
    const { page } = session;
    await serve(app, withFirstServer(PAGE));
    await openFirstServer(page, app.url);
    const url = app.url + PAGE;
    const content = () => page.frames().find((f) => f.url().includes('/demo/video/server-'));
    await eventually(() => assert.ok(session.console.includes('Page finished loading: ' + url)));
    session.console.length = 0;

    // A script setting the location, then a link the viewer follows.
    await content()!.evaluate(() => (location.href = '/demo/video/server-3.html?ep=1'));
    await eventually(() =>
      assert.ok(session.console.includes('Navigation refused, back to: ' + url)),
    );
    await eventually(() => assert.equal(content()?.url(), url));
    await eventually(() => assert.ok(session.console.includes('Page finished loading: ' + url)));
    await content()!.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'https://ads.invalid/';
      document.body.append(link);
      link.click();
    });
    await eventually(() =>
      assert.equal(
        session.console.filter((l) => l === 'Navigation refused, back to: ' + url).length,
        2,
      ),
    );
    await eventually(() => assert.equal(content()?.url(), url));
    assert.equal(await page.locator('iframe').count(), 1);
    await page.screenshot({ path: join(ARTIFACTS, 'frame-put-back.png') });

    // A page that keeps navigating away is given up on after four times: the body shows its error
    // placeholder.
    for (let i = 0; i < 2; i += 1) {
      await eventually(async () => {
        const frame = content();
        assert.ok(frame && frame.url() === url);
        await frame.evaluate(() => (location.href = '/demo/video/server-3.html?ep=1'));
      });
      await page.waitForTimeout(300);
    }
    await eventually(async () => {
      assert.equal(await page.locator('iframe').count(), 0);
      assert.ok(await page.getByTestId('error-placeholder').first().isVisible());
    });
    assert.match(page.url(), SERVER_PAGE_ADDRESS);
  });
});
