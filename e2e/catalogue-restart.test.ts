import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { serveApp, type ServedApp } from '../server/serve-app';
import {
  catalogueCopy,
  eventually,
  openBrowser,
  readDemoCatalogue,
  type Session,
} from './support/harness';

// An open page follows the catalogue across a restart of the server: the page's live stream
// reconnects and compares the served catalogue's version with the one it read. A restart with the
// same catalogue must not make it read the catalogue again; one with an edited catalogue must.

const demo = readDemoCatalogue();
const [latestId, latest] = Object.entries(demo.series)
  .filter(([, d]) => d.tayp === 'ep')
  .sort(([, a], [, b]) => (b.no as number) - (a.no as number))[0]!;
const EDITED_TITLE = 'عنوان بعد إعادة التشغيل';

const firstCard = (page: Page) =>
  page.getByTestId('latest-grid').getByRole('link').first().getAttribute('aria-label');

/** A GET or HEAD of the catalogue file, as the page asks it. */
const catalogueRequest = (method: string) => (request: { method(): string; url(): string }) =>
  request.method() === method && new URL(request.url()).pathname === '/catalogue.json';

describe('an open page across a restart of the server', () => {
  let path: string;
  let port: number;
  let app: ServedApp | null = null;
  let session: Session;

  const start = async () => {
    app = await serveApp({ cataloguePath: path, watch: true, port });
    port = Number(new URL(app.url).port);
  };
  const stop = async () => {
    await app?.stop();
    app = null;
  };

  before(async () => {
    path = catalogueCopy();
    port = 0;
    await start();
    session = await openBrowser();
  });
  after(async () => {
    await session?.browser.close();
    await stop();
  });

  test('learns of an edit made while the server was down, and of none when there was none', async () => {
    const { page } = session;
    await page.goto(`${app!.url}/?demoAds=none`);
    await eventually(async () => assert.equal(await firstCard(page), latest.title));
    // The live stream is open once the page has compared versions on its first connection.
    await page.waitForRequest(catalogueRequest('HEAD'));

    const reads: string[] = [];
    const onRequest = (request: { method(): string; url(): string }) => {
      if (catalogueRequest('GET')(request)) reads.push(request.url());
    };
    page.on('request', onRequest);

    // The same catalogue: the page reconnects, compares, and reads nothing.
    const compared = page.waitForResponse((response) =>
      catalogueRequest('HEAD')(response.request()),
    );
    await stop();
    await start();
    await compared;
    assert.equal(await firstCard(page), latest.title);

    // An edit saved while the server is down, so that no live event announces it.
    await stop();
    assert.deepEqual(reads, [], 'the unchanged catalogue was read again');
    const edited = structuredClone(demo);
    (edited.series[latestId] as Record<string, unknown>).title = EDITED_TITLE;
    writeFileSync(path, JSON.stringify(edited));
    await start();
    await eventually(async () => assert.equal(await firstCard(page), EDITED_TITLE), 20_000);
    page.off('request', onRequest);
    assert.equal(reads.length, 1, `catalogue reads: ${reads.length}`);
  });
});
