import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Response } from 'playwright-core';

import {
  catalogueCopy,
  eventually,
  openBrowser,
  startApp,
  type RunningApp,
  type Session,
} from './support/harness';
import { SMALL_CATALOGUE } from './support/small-catalogue';

// The demo runs a project's client path: its database worker loads each page's data bundle from
// the server it runs beside (`npm start`'s `/bundles/*`) before it opens the page's queries, and
// the worker's SDK takes them (the demo's own project), so no page falls back to its own query.

describe("the demo loads its pages' bundles from its server", () => {
  let app: RunningApp;
  let session: Session;
  const bundles: { url: string; status: number }[] = [];

  before(async () => {
    app = await startApp(catalogueCopy(SMALL_CATALOGUE));
    session = await openBrowser();
    // The worker's requests are the page's in the browser's network log.
    session.context.on('response', (response: Response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith('/bundles/'))
        bundles.push({ url: url.pathname + url.search, status: response.status() });
    });
  });
  after(async () => {
    await session?.browser.close();
    await app?.stop();
  });

  const button = (name: string) =>
    session.page
      .getByRole('button', { name, exact: true })
      .or(session.page.getByRole('link', { name, exact: true }))
      .locator('visible=true');

  test('home, then a category: each bundle fetched once, loaded, and the pages as before', async () => {
    const { page } = session;
    await page.goto(`${app.url}/?demoAds=none`);
    await eventually(() => assert.deepEqual(bundles, [{ url: '/bundles/home', status: 200 }]));
    await button('دراما').first().click();
    await eventually(async () =>
      assert.deepEqual(
        await page
          .getByTestId('entries')
          .locator('visible=true')
          .locator('[role="button"], [role="link"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
        ['سوق العطارين', 'ليلة الوصول'],
      ),
    );
    await eventually(() =>
      assert.deepEqual(bundles, [
        { url: '/bundles/home', status: 200 },
        { url: `/bundles/category?title=${encodeURIComponent('دراما')}`, status: 200 },
      ]),
    );
    // Back home and into the category again: the bundles already loaded serve the visit.
    await button('رجوع').click();
    await button('دراما').first().click();
    await page.getByTestId('entries').locator('visible=true').waitFor();
    assert.equal(bundles.length, 2);
    const refused = session.console.filter((line) => /\[sarovin\] bundle/.test(line));
    assert.deepEqual(refused, []);
  });
});
