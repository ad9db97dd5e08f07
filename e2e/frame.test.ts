import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import {
  page as htmlPage,
  redirect,
  startHostileServer,
  type HostileServer,
} from './support/hostile-server';
import {
  ARTIFACTS,
  eventually,
  openBrowser,
  readDemoCatalogue,
  startApp,
  type RunningApp,
  type Session,
} from './support/harness';
import { openFirstServer } from './support/server-page';

// Hostile video pages and documents in the built app: the frame that shows a video page never gets
// at the app, nothing of the app's origin is ever shown in it, and a page that navigates itself (by
// a script, a link or its server's redirect, before its first load or after it) is put back.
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
  // The same catalogue again is not reloaded: it is served already.
  if (readFileSync(app.cataloguePath, 'utf8') === JSON.stringify(catalogue)) return;
  const reloads = app.log.filter((l) => l.includes('reloaded')).length;
  app.writeCatalogue(catalogue);
  await eventually(() =>
    assert.ok(app.log.filter((l) => l.includes('reloaded')).length > reloads, 'reloaded'),
  );
}

/** What the framed page can do to the app: read it, change it, move it elsewhere. */
async function attemptTakeOver(frame: Frame) {
  return frame.evaluate(() => {
    const tries: Record<string, string> = {};
    // Its parent holds it for the app, on the app's origin; the top is the app.
    for (const [name, target] of [
      ['parent', window.parent],
      ['top', window.top!],
    ] as const) {
      try {
        tries[`${name} read`] = target.document.title;
      } catch {
        tries[`${name} read`] = 'refused';
      }
      try {
        target.document.body.setAttribute('data-taken', 'yes');
        tries[`${name} write`] = 'done';
      } catch {
        tries[`${name} write`] = 'refused';
      }
      try {
        target.location.href = '/elsewhere';
        tries[`${name} move`] = 'done';
      } catch {
        tries[`${name} move`] = 'refused';
      }
    }
    return tries;
  });
}

const NO_TAKE_OVER = {
  'parent read': 'refused',
  'parent write': 'refused',
  'parent move': 'refused',
  'top read': 'refused',
  'top write': 'refused',
  'top move': 'refused',
};

/** The frames that show a page: neither the app nor the document that holds the video page. */
function shownFrames(page: Page): Frame[] {
  return page.frames().filter((f) => f !== page.mainFrame() && f.url() !== 'about:srcdoc');
}

const count = (lines: string[], line: string) => lines.filter((l) => l === line).length;

describe('the video frame in the browser', () => {
  let app: RunningApp;
  let session: Session;
  let port: string;
  let hostile: HostileServer;
  // Every page a frame inside the app was shown, from the moment the browser opens.
  const framed: string[] = [];

  before(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    app = await startApp();
    port = new URL(app.url).port;
    hostile = await startHostileServer({
      // A server that sends its page elsewhere: to the app's own origin, or to another origin once.
      '/to-app-page': (_req, res) => redirect(res, app.url + '/'),
      '/to-app-video-path': (_req, res) => redirect(res, app.url + PAGE),
      '/to-app-catalogue': (_req, res) => redirect(res, app.url + '/catalogue.json'),
      '/redirect-once': (_req, res, hit, self) =>
        hit === 1 ? redirect(res, self.otherOrigin + '/elsewhere') : htmlPage(res, 'video'),
      // Pages that move on before their first load: once (the next visit stays), or every time.
      '/head-once': (_req, res) =>
        htmlPage(
          res,
          'video',
          `<script>if (!sessionStorage.moved) { sessionStorage.moved = 1; location.replace('/elsewhere'); }</script>`,
        ),
      '/head-always': (_req, res) =>
        htmlPage(res, 'video', `<script>location.replace('/elsewhere?' + Math.random());</script>`),
    });
    session = await openBrowser();
    session.page.on('framenavigated', (frame) => {
      if (frame !== session.page.mainFrame()) framed.push(frame.url());
    });
  });
  after(async () => {
    await session?.browser.close();
    await hostile?.stop();
    await app?.stop();
  });

  test("a video address on the app's own origin, in any spelling, never shows the app nor gets at it", async () => {
    const { page } = session;
    const video = new URL(app.videoUrl);
    // The app is served from 127.0.0.1: each of the first five is the same origin to the browser.
    // The video pages' own origin is beside it, and under another host name another origin again.
    const spellings: [string, 'refused' | 'blocked' | 'shown', string?][] = [
      [`http://127.1:${port}${PAGE}`, 'refused'],
      [`http://0x7f.0.0.1:${port}${PAGE}`, 'refused'],
      [`http://2130706433:${port}${PAGE}`, 'refused'],
      [`http://0177.0.0.1:${port}${PAGE}`, 'refused'],
      [`HTTP://127.0.0.1:0${port}${PAGE}`, 'blocked'],
      [PAGE, 'shown', app.videoUrl],
      [`http://localhost:${video.port}${PAGE}`, 'shown', `http://localhost:${video.port}`],
    ];
    for (const [address, expected, origin] of spellings) {
      await serve(app, withFirstServer(address));
      framed.length = 0;
      session.console.length = 0;
      await openFirstServer(page, app.url);
      const frames = await page.locator('iframe').count();
      if (expected === 'refused') {
        assert.equal(frames, 0, address);
        assert.ok(await page.getByTestId('error-placeholder').first().isVisible(), address);
        continue;
      }
      assert.equal(frames, 1, address);
      await eventually(() =>
        assert.ok(
          session.console.some((l) => l.startsWith('Page finished loading: ')),
          address,
        ),
      );
      const inner = page.frameLocator('iframe').locator('iframe');
      const sandbox = ((await inner.getAttribute('sandbox')) ?? '').split(' ');
      if (expected === 'blocked') {
        // Framed without its origin, and the app's origin refuses the frame anyway.
        assert.ok(!sandbox.includes('allow-same-origin'), `${address}: ${sandbox.join(' ')}`);
        assert.deepEqual(
          framed.filter((url) => url.startsWith(app.url) && url !== 'about:srcdoc'),
          [],
          address,
        );
      } else {
        // A player keeps its own origin (its storage, as a third party's) and gets nothing.
        assert.ok(sandbox.includes('allow-same-origin'), `${address}: ${sandbox.join(' ')}`);
        // Found and asked in one step: a frame still loading may be put back to its address, which
        // replaces the frame found.
        const content = await eventually(async () => {
          const found = shownFrames(page).find((f) => f.url() === origin + PAGE);
          assert.ok(
            found,
            `${address}: ${shownFrames(page)
              .map((f) => f.url())
              .join()}`,
          );
          assert.equal(await found.evaluate(() => window.origin), origin, address);
          return found;
        });
        assert.deepEqual(await attemptTakeOver(content), NO_TAKE_OVER, address);
      }
      // The top page is still the server page: the frame could not move it.
      assert.match(page.url(), SERVER_PAGE_ADDRESS);
      assert.equal(await page.locator('body').getAttribute('data-taken'), null);
    }
  });

  test("a video page whose server redirects to the app's origin shows nothing of the app and gets no access to it", async () => {
    const { page } = session;
    for (const route of ['/to-app-page', '/to-app-video-path', '/to-app-catalogue']) {
      const address = hostile.url + route;
      await serve(app, withFirstServer(address));
      framed.length = 0;
      session.console.length = 0;
      await openFirstServer(page, app.url);
      // The page goes elsewhere each time it is put back: it is given up on.
      await eventually(async () => {
        assert.equal(await page.locator('iframe').count(), 0, address);
        assert.ok(await page.getByTestId('error-placeholder').first().isVisible(), address);
      }, 20_000);
      assert.ok(count(session.console, 'Navigation refused, back to: ' + address) >= 1, address);
      assert.deepEqual(
        framed.filter((url) => url.startsWith(app.url)),
        [],
        `${address}: no frame ever showed a page of the app's origin`,
      );
      assert.match(page.url(), SERVER_PAGE_ADDRESS);
      assert.equal(await page.locator('body').getAttribute('data-taken'), null);
    }
  });

  test('a page that moves on before its first load is put back to its address, and one that always does is given up on', async () => {
    const { page } = session;
    const cases: [string, 'stays' | 'given up'][] = [
      ['/head-once', 'stays'],
      ['/redirect-once', 'stays'],
      ['/head-always', 'given up'],
    ];
    for (const [route, expected] of cases) {
      const address = hostile.url + route;
      await serve(app, withFirstServer(address));
      session.console.length = 0;
      await openFirstServer(page, app.url);
      if (expected === 'given up') {
        await eventually(async () => {
          assert.equal(await page.locator('iframe').count(), 0, address);
          assert.ok(await page.getByTestId('error-placeholder').first().isVisible(), address);
        }, 20_000);
        continue;
      }
      await eventually(() => {
        assert.ok(count(session.console, 'Navigation refused, back to: ' + address) >= 1, address);
        const lines = session.console.filter((l) => / loading: |^Navigation refused/.test(l));
        assert.equal(lines.at(-1), 'Page finished loading: ' + address);
        assert.deepEqual(
          shownFrames(page).map((f) => f.url()),
          [address],
        );
      }, 20_000);
      assert.equal(await page.locator('iframe').count(), 1, address);
    }
  });

  test("a framed page that fills the browser's history leaves the app's own: back reaches the episode page, then home", async () => {
    const { page } = session;
    await serve(app, withFirstServer(PAGE));
    session.console.length = 0;
    await openFirstServer(page, app.url);
    const url = app.videoUrl + PAGE;
    await eventually(() =>
      assert.equal(count(session.console, 'Page finished loading: ' + url), 1),
    );
    const serverPage = page.url();
    const frame = shownFrames(page).find((f) => f.url() === url);
    assert.ok(frame);
    // More entries than the browser keeps: without a remedy the app's own are pushed out.
    await frame.evaluate(() => {
      for (let i = 0; i < 50; i += 1) history.pushState({ i }, '', `?pushed=${i}`);
    });
    await eventually(() =>
      assert.equal(count(session.console, 'Navigation refused, back to: ' + url), 1),
    );
    await eventually(() =>
      assert.equal(count(session.console, 'Page finished loading: ' + url), 2),
    );
    assert.equal(page.url(), serverPage);

    await page.goBack({ timeout: 10_000 });
    await page.getByRole('button', { name: 'تشغيل سيرفر رئيسي' }).waitFor({ timeout: 10_000 });
    assert.equal(new URL(page.url()).pathname, `/episode/${EPISODE_ID}`);
    assert.equal(await page.locator('iframe').count(), 0);
    await page.goBack({ timeout: 10_000 });
    await page.getByLabel(EPISODE, { exact: true }).first().waitFor({ timeout: 10_000 });
    assert.equal(new URL(page.url()).pathname, '/');
  });

  test("the page's own navigations are refused: the frame is put back to its address and it is logged", async () => {
    const { page } = session;
    await serve(app, withFirstServer(PAGE));
    session.console.length = 0;
    await openFirstServer(page, app.url);
    const url = app.videoUrl + PAGE;
    const content = () => shownFrames(page).find((f) => f.url() === url);
    const finished = () => count(session.console, 'Page finished loading: ' + url);
    const refused = () => count(session.console, 'Navigation refused, back to: ' + url);
    await eventually(() => assert.equal(finished(), 1));

    // A script setting the location, then a link the viewer follows, then the page again and again:
    // each time only once the frame put back has loaded its address. The navigation is started
    // after the evaluation has returned, so that it is never repeated.
    const navigations: [string, (frame: Frame) => Promise<void>][] = [
      [
        'a script',
        (frame) => frame.evaluate(() => void setTimeout(() => (location.href = 'server-3.html'))),
      ],
      [
        'a link',
        (frame) =>
          frame.evaluate(() => {
            const link = document.createElement('a');
            link.href = 'https://ads.invalid/';
            document.body.append(link);
            setTimeout(() => link.click());
          }),
      ],
      [
        'a script, again',
        (frame) => frame.evaluate(() => void setTimeout(() => location.replace('server-3.html'))),
      ],
      [
        'a script, a fourth time',
        (frame) => frame.evaluate(() => void setTimeout(() => (location.href = '/'))),
      ],
    ];
    for (const [i, [what, navigate]] of navigations.entries()) {
      const frame = await eventually(() => {
        assert.equal(finished(), i + 1, what);
        const found = content();
        assert.ok(found, what);
        return found;
      });
      await navigate(frame);
      await eventually(() => assert.equal(refused(), i + 1, what));
      if (i === 1) {
        await eventually(() => assert.ok(content(), 'content shown'));
        assert.equal(await page.locator('iframe').count(), 1);
        await page.screenshot({ path: join(ARTIFACTS, 'frame-put-back.png') });
      }
    }
    // Given up on after the fourth time: the body shows its error placeholder.
    await eventually(async () => {
      assert.equal(await page.locator('iframe').count(), 0);
      assert.ok(await page.getByTestId('error-placeholder').first().isVisible());
    });
    assert.equal(finished(), navigations.length);
    assert.match(page.url(), SERVER_PAGE_ADDRESS);
  });
});
