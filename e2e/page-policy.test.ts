import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type RunningApp, type Session } from './support/harness';
import { withApp } from './support/with-app';
import { openFirstServer } from './support/server-page';

// The page policy in a real browser: the app's pages work under it (the page's own start script,
// its data block, its scripts and the chunks they load, the video frame), and what an injection
// into the page would run or change is refused.

const NEWEST = 'نهاية الطريق'; // ep-080, first in the home grid
const FIRST = 'عودة الغائب'; // ep-001

type Violation = { directive: string; blocked: string };

// Every document of the page records what its policy refused, from its first moment.
const RECORD_VIOLATIONS = () => {
  const seen: { directive: string; blocked: string }[] = [];
  Object.assign(window, { policyViolations: seen });
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
  );
};

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { policyViolations: Violation[] }).policyViolations);

/** Whether the page's own start script ran: it adds the preloads of the address's faces. */
const fontPreloads = (page: Page) => page.locator('link[rel="preload"][as="font"]').count();

describe('the page policy', () => {
  let app: RunningApp;
  let session: Session;

  withApp({}, async (started) => {
    ({ app, session } = started);
    await session.context.addInitScript(RECORD_VIOLATIONS);
  });

  const policyLines = () => session.console.filter((line) => /Content Security Policy/i.test(line));

  test('lets every page work: drawn pages, the shell, lazy pages, search', async () => {
    const { page } = session;
    for (const [address, text] of [
      ['/', NEWEST],
      ['/episode/ep-001', FIRST],
      ['/search?q=' + encodeURIComponent('عودة'), FIRST],
      // The shell itself, with no page drawn into it: the app starts from nothing.
      ['/app-shell.html', NEWEST],
    ] as const) {
      const response = await page.goto(app.url + address);
      assert.match(response!.headers()['content-security-policy'] ?? '', /script-src /);
      await page.getByText(text, { exact: true }).first().waitFor({ timeout: 20_000 });
      assert.ok((await fontPreloads(page)) > 0, `${address}: the start script ran`);
      assert.deepEqual(await violations(page), [], address);
    }
    // Opened from home, a page's code comes in a chunk of its own.
    await page.goto(app.url + '/');
    await page.getByLabel(NEWEST, { exact: true }).first().click();
    await page.getByRole('button', { name: 'تشغيل سيرفر رئيسي' }).waitFor({ timeout: 20_000 });
    assert.deepEqual(await violations(page), []);
    assert.deepEqual(policyLines(), []);
  });

  test("lets a server page's frame show its video page", async () => {
    const { page } = session;
    await openFirstServer(page, app.url);
    const video = page.frames().find((frame) => frame.url().includes('/demo/video/server-1.html'));
    assert.ok(video, 'the video page is shown in the frame');
    await video.locator('body').waitFor();
    assert.deepEqual(await violations(page), []);
    assert.deepEqual(policyLines(), []);
  });

  test('refuses what an injection into the page would run or change', async () => {
    const page = await session.context.newPage();
    try {
      await page.route(app.url + '/', async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-encoding'];
        delete headers['content-length'];
        const body = (await response.text())
          .replace('<head>', '<head><base href="https://elsewhere.example/">')
          .replace(
            '</body>',
            '<script>window.injected = "inline script";</script>' +
              '<img src="/no-such-picture.png" onerror="window.injected = \'handler\'">' +
              '<object data="/favicon.ico" type="image/x-icon"></object></body>',
          );
        await route.fulfill({ response, headers, body });
      });
      await page.goto(app.url + '/');
      // The app's own scripts still run, from its own origin and not from the injected base.
      await page.getByText(NEWEST, { exact: true }).first().waitFor({ timeout: 20_000 });
      await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.injected = "added script";';
        document.body.append(script);
      });
      assert.equal(
        await page.evaluate(() => (window as { injected?: string }).injected),
        undefined,
      );
      const refused = new Set((await violations(page)).map((v) => v.directive));
      for (const directive of ['script-src-elem', 'script-src-attr', 'base-uri', 'object-src']) {
        assert.ok(refused.has(directive), `${directive} refused: ${[...refused].join(', ')}`);
      }
    } finally {
      await page.close();
    }
  });
});
