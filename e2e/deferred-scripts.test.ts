import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openBrowser, startApp, type RunningApp } from './support/harness';

// The app's scripts are requested only once the first screen has painted (its high-priority
// picture in, its fonts ready, a frame drawn), or after a bound; the database runs in a worker of
// its own, so the page's thread never loads the Firebase SDK.

const EPISODE = 'عودة الغائب'; // ep-001

type Timeline = {
  firstPaint: number;
  picture: number | null;
  script: number | null;
  database: boolean;
};

// When the page painted first, when its high-priority picture arrived, when the app's main script
// was asked for, and whether the page itself loaded the database's bundle.
const timeline = (page: Page): Promise<Timeline> =>
  page.evaluate(() => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const picture = document.querySelector<HTMLImageElement>('img[fetchpriority="high"]');
    const pictureEntry = picture && resources.find((r) => r.name === picture.currentSrc);
    const script = resources.find((r) => /\/_expo\/static\/js\/web\/index-/.test(r.name));
    return {
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
      picture: pictureEntry ? pictureEntry.responseEnd : null,
      script: script ? script.startTime : null,
      // Loaded as one of the page's scripts (the worker's own script is fetched by the page, as
      // `other`, to start the worker with).
      database: resources.some(
        (r) => r.initiatorType === 'script' && /\/database-[0-9a-f]+\.js$/.test(r.name),
      ),
    };
  });

// The app has started and its database is up, with the page's text shown.
const started = (page: Page, text: string) =>
  page.waitForFunction(
    (t) =>
      document.body.innerText.includes(t) &&
      performance.getEntriesByName('sarovin:back-end-ready').length > 0,
    text,
    { timeout: 60_000 },
  );

describe('the app’s scripts after the first paint', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.stop();
  });

  // A browser of its own for each visit: nothing cached from the one before.
  const open = async () => {
    const session = await openBrowser();
    const errors = () => session.console.filter((line) => line.startsWith('pageerror'));
    return { ...session, errors };
  };

  const PAGES = [
    { address: '/', text: 'نهاية الطريق', drawn: true },
    { address: '/episode/ep-001', text: EPISODE, drawn: true },
    // Sent as the app's shell: nothing painted to wait for but the empty page.
    { address: '/episode/ep-001/server/1', text: EPISODE, drawn: false },
  ];

  for (const { address, text, drawn } of PAGES) {
    test(`${address}: the script is asked for after the first screen, and the app starts`, async () => {
      const { browser, page, errors } = await open();
      try {
        await page.goto(app.url + address);
        await started(page, text);
        const seen = await timeline(page);
        assert.ok(seen.script !== null, 'the main script was loaded');
        if (drawn) {
          assert.ok(
            seen.script >= seen.firstPaint,
            `script ${seen.script} ≥ paint ${seen.firstPaint}`,
          );
          assert.ok(seen.picture !== null, 'the drawn page has its high-priority picture');
          assert.ok(seen.script >= seen.picture, `script ${seen.script} ≥ picture ${seen.picture}`);
        }
        // The database's code runs in its worker, never on the page's thread.
        assert.equal(seen.database, false);
        assert.ok(page.workers().some((w) => /\/database-[0-9a-f]+\.js$/.test(w.url())));
        assert.deepEqual(errors(), []);
      } finally {
        await browser.close();
      }
    });
  }

  test('a picture that never arrives holds the scripts back only until the bound', async () => {
    const { browser, page, errors } = await open();
    try {
      // Held for as long as the page is open: neither loaded nor failed.
      await page.route('**/demo/covers/**', () => undefined);
      await page.goto(app.url + '/', { waitUntil: 'domcontentloaded' });
      await started(page, 'نهاية الطريق');
      const seen = await timeline(page);
      assert.equal(seen.picture, null);
      assert.ok(seen.script !== null && seen.script >= seen.firstPaint);
      assert.deepEqual(errors(), []);
    } finally {
      await browser.close();
    }
  });
});
