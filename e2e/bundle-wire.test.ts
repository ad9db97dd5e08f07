import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { serveApp, type ServedApp } from '../server/serve-app';
import {
  SERIES_BUNDLES,
  structuredQuery,
  type BundleParams,
  type NamedQueryName,
  type SeriesBundleName,
} from '../src/catalogue/bundles/bundle-queries';
import { seriesBundle } from '../src/catalogue/bundles/series-bundle';
import { catalogueToBundle, timestampFromMillis } from '../src/catalogue/demo/bundle';
import { catalogueCopy, eventually, openBrowser, type Session } from './support/harness';
import {
  queryShape,
  readTimeMillis,
  recordListens,
  type ListenRecorder,
} from './support/listen-recorder';
import { buildProjectApp, TEST_PROJECT } from './support/project-build';
import { cacheFillerScript, fillProjectCache, routeCacheFiller } from './support/project-cache';
import { SMALL_CATALOGUE } from './support/small-catalogue';

// What a configured project's page asks of the database once it has loaded its pages' data
// bundles: the project's Firestore host is a recorder of the SDK's Listen requests (the app built
// with its emulator setting pointed there), and the app's origin serves bundles built at a known
// time T. Each named query's first Listen request then carries T as its read time, so the
// database sends only what changed since; without the bundles, none does.

const FIRESTORE_HOST = '127.0.0.1:9';
const CATEGORY = 'دراما';
const SEASON = 'الموسم الأول';
// A whole second, a minute back: the bundles were built a moment before the visit.
const BUILT_AT = Math.floor((Date.now() - 60_000) / 1000) * 1000;

/** The named queries a visit opens (home, a category, a season, the empty search), by shape. */
const VISITED: [NamedQueryName, BundleParams][] = [
  ['categories', {}],
  ['seasons', {}],
  ['latestEpisodes', {}],
  ['categoryEntries', { title: CATEGORY }],
  ['seasonEntries', { title: SEASON }],
  ['search', {}],
];

describe("a project's listens after its pages' bundles", () => {
  let app: ServedApp;
  let filler: string;
  before(async () => {
    const appDir = buildProjectApp(FIRESTORE_HOST);
    app = await serveApp({ cataloguePath: catalogueCopy(SMALL_CATALOGUE), appDir });
    filler = await cacheFillerScript();
  });
  after(async () => {
    await app?.stop();
  });

  /**
   * A visitor's browser whose project cache holds the catalogue's documents (an earlier visit's,
   * with no query in it), so that its pages can be walked whether or not bundles are served.
   */
  async function visitor(bundles: 'served' | 'missing'): Promise<Session & ListenRecorder> {
    const session = await openBrowser();
    const { context } = session;
    const recorder = await recordListens(context, `http://${FIRESTORE_HOST}`);
    await routeCacheFiller(context, app.url, filler);
    await routeBundles(context, bundles);
    const documents = catalogueToBundle(SMALL_CATALOGUE, {
      projectId: TEST_PROJECT.projectId,
      bundleId: 'earlier-visit',
      readTime: timestampFromMillis(BUILT_AT - 60_000),
    });
    await fillProjectCache(context, app.url, documents, Object.keys(SMALL_CATALOGUE.series).length);
    return Object.assign(session, recorder);
  }

  /** The app's origin answers `/bundles/*` with bundles of the test project built at BUILT_AT. */
  async function routeBundles(context: BrowserContext, bundles: 'served' | 'missing') {
    await context.route(`${app.url}/bundles/**`, (route) => {
      const url = new URL(route.request().url());
      const name = url.pathname.slice('/bundles/'.length) as SeriesBundleName;
      if (bundles === 'missing' || !Object.hasOwn(SERIES_BUNDLES, name))
        return route.fulfill({ status: 404, body: 'no such bundle' });
      const text = seriesBundle(SMALL_CATALOGUE, name, Object.fromEntries(url.searchParams), {
        projectId: TEST_PROJECT.projectId,
        readMillis: BUILT_AT,
      });
      return route.fulfill({ status: 200, contentType: 'application/octet-stream', body: text });
    });
  }

  const button = (page: Page, name: string) =>
    page
      .getByRole('button', { name, exact: true })
      .or(page.getByRole('link', { name, exact: true }))
      .locator('visible=true');

  /** The first `addTarget` of each visited named query, once the visit has opened them all. */
  async function visit(session: Session & ListenRecorder) {
    const { page } = session;
    const firstOf = (name: NamedQueryName, params: BundleParams) =>
      session.targets.find(
        (target) =>
          target.query !== undefined &&
          queryShape(target.query.structuredQuery) === queryShape(structuredQuery(name, params)),
      );
    const listened = (names: NamedQueryName[]) =>
      eventually(() => {
        for (const [name, params] of VISITED.filter(([n]) => names.includes(n)))
          assert.ok(firstOf(name, params), `a Listen request for ${name}`);
      }, 30_000);

    await page.goto(`${app.url}/?demoAds=none`);
    await listened(['categories', 'seasons', 'latestEpisodes']);
    await button(page, CATEGORY).first().click();
    await listened(['categoryEntries']);
    await button(page, 'رجوع').click();
    await button(page, SEASON).click();
    await listened(['seasonEntries']);
    await button(page, 'رجوع').click();
    await button(page, 'بحث').click();
    await listened(['search']);
    return VISITED.map(([name, params]) => [name, firstOf(name, params)!] as const);
  }

  test("each named query's first Listen request resumes from the bundle's read time", async () => {
    const session = await visitor('served');
    try {
      for (const [name, target] of await visit(session)) {
        assert.equal(readTimeMillis(target), BUILT_AT, `${name}: ${JSON.stringify(target)}`);
        assert.equal(target.resumeToken, undefined, name);
      }
    } finally {
      await session.browser.close();
    }
  });

  test('without the bundles the same first Listen requests carry no read time', async () => {
    const session = await visitor('missing');
    try {
      for (const [name, target] of await visit(session)) {
        assert.equal(readTimeMillis(target), null, `${name}: ${JSON.stringify(target)}`);
        assert.equal(target.resumeToken, undefined, name);
      }
    } finally {
      await session.browser.close();
    }
  });
});
