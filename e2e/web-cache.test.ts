import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { serveApp, type ServedApp } from '../server/serve-app';
import { catalogueToBundle, timestampFromMillis } from '../src/catalogue/demo/bundle';
import { catalogueCopy, eventually, openBrowser, PHONE, type Session } from './support/harness';
import { buildProjectApp, TEST_PROJECT } from './support/project-build';
import { cacheFillerScript, fillProjectCache, routeCacheFiller } from './support/project-cache';
import { SMALL_CATALOGUE } from './support/small-catalogue';

// The web app of a configured Firebase project, with no network but its own origin: nothing of the
// project's servers answers. Its first start shows progress, not empty sections; once its cache
// holds the catalogue (filled here from a data bundle, as the server would have filled it on an
// earlier visit), a reload without a network shows the catalogue: with the project's hosts out of
// reach, and with the browser offline altogether (the app then comes from its service worker).

describe('a configured project in the browser without a network', () => {
  let app: ServedApp;
  let session: Session;
  let filler: string;

  before(async () => {
    const appDir = buildProjectApp();
    app = await serveApp({ cataloguePath: catalogueCopy(SMALL_CATALOGUE), appDir });
    filler = await cacheFillerScript();
    session = await openBrowser();
    await projectOutOfReach(session.context);
  });
  after(async () => {
    await session?.browser.close();
    await app?.stop();
  });

  /** Only the app's own server answers; every other host (the project's) is out of reach. */
  async function projectOutOfReach(context: BrowserContext): Promise<void> {
    const origin = new URL(app.url).origin;
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort('internetdisconnected'),
    );
    await routeCacheFiller(context, app.url, filler);
  }

  /** The project's cache in `context` filled with the small catalogue, as an earlier visit would. */
  async function fillCache(context: BrowserContext): Promise<void> {
    const bundle = catalogueToBundle(SMALL_CATALOGUE, {
      projectId: TEST_PROJECT.projectId,
      bundleId: 'e2e-cache',
      readTime: timestampFromMillis(Date.now()),
    });
    await fillProjectCache(context, app.url, bundle, Object.keys(SMALL_CATALOGUE.series).length);
  }

  // The sections' progress indicators (PROGRESS_TEST_ID of src/ui/progress.tsx).
  const progressCount = (page: Page) => page.getByTestId('progress').count();

  // The SDK says so on the console when it gives up on the server and answers from its cache.
  const offline = (lines: string[]) =>
    eventually(
      () => assert.ok(lines.some((l) => /Could not reach Cloud Firestore backend/.test(l))),
      30_000,
    );
  // Two frames after the cache's answer, the page has drawn what the app made of it.
  const drawn = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
        ),
    );

  /** Home shows the small catalogue's entries, with no section left in progress. */
  const showsTheCatalogue = async (page: Page) => {
    for (const text of ['ليلة الوصول', 'سوق العطارين', 'دراما', 'الموسم الأول'])
      await eventually(
        async () =>
          assert.ok(await page.getByText(text, { exact: true }).first().isVisible(), text),
        30_000,
      );
    assert.equal(await progressCount(page), 0);
  };

  test('a first start shows each home section in progress, not empty', async () => {
    const { page } = session;
    await page.goto(app.url);
    await eventually(async () => assert.equal(await progressCount(page), 3), 30_000);
    await offline(session.console);
    await drawn(page);
    assert.equal(await progressCount(page), 3);
    assert.equal(await page.getByText('ليلة الوصول').count(), 0);
  });

  test('a reload without a network shows the catalogue its cache holds', async () => {
    const { context } = session;
    await session.page.close();
    await fillCache(context);

    const page = await context.newPage();
    await page.goto(app.url);
    await showsTheCatalogue(page);

    await page.close();
  });

  test('a reload with the network truly off shows the catalogue from the same cache', async () => {
    // A visitor's browser, the app's service worker in it. The cache is filled before the worker
    // is there: Playwright's routes (the filler page) do not see what a worker answers.
    const context = await session.browser.newContext({ viewport: PHONE, serviceWorkers: 'allow' });
    await projectOutOfReach(context);
    await fillCache(context);
    const page = await context.newPage();
    await page.goto(app.url);
    // The worker is in and serves this page (a page opened before it was active is not its own:
    // the next load is).
    await page.waitForFunction(() => navigator.serviceWorker.ready.then(() => true), null, {
      timeout: 60_000,
    });
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
      await page.reload();
    assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));

    await context.setOffline(true);
    try {
      await page.reload();
      await showsTheCatalogue(page);
    } finally {
      await context.close();
    }
  });
});
