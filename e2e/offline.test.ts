import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { serveApp, type ServedApp } from '../server/serve-app';
import { buildServiceWorker } from '../scripts/build-service-worker';
import { ARABIC_SHORT_NAME } from '../scripts/web-manifest';
import { OFFLINE_COPY_MARK } from '../src/offline/offline-caches';
import {
  catalogueCopy,
  eventually,
  openBrowser,
  PHONE,
  ROOT,
  type RunningApp,
  type Session,
} from './support/harness';
import { withApp } from './support/with-app';

// The browser app kept on the device by its service worker: a reload with the network off (the
// browser's own offline switch, which no request passes) opens the app with what the last visit
// saw, and a new build reaches a visitor who comes back.

const NEWEST = 'نهاية الطريق'; // ep-080, first in the home grid
const CATEGORY = 'حكايات الحب'; // cat-love
const SEASON = 'الموسم الثاني'; // season-2
const FIRST = 'عودة الغائب'; // ep-001

const FILM = '/work/shots/i31-offline';

/** The worker is active and holds what the page it was registered from used. */
async function offlineCopyKept(page: Page): Promise<void> {
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    OFFLINE_COPY_MARK,
    {
      timeout: 60_000,
    },
  );
}

const shown = async (page: Page, text: string) =>
  eventually(
    async () => assert.ok(await page.getByText(text, { exact: true }).first().isVisible(), text),
    30_000,
  );

/**
 * Frames of the page every 250 ms of the test's time until `done` settles, and a second more
 * after it (the page as it stays).
 */
async function film(page: Page, dir: string, done: Promise<unknown>): Promise<number> {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  let settled = false;
  void done.then(
    () => (settled = true),
    () => (settled = true),
  );
  const started = Date.now();
  let frame = 0;
  for (let after = 0; after < 4; after += settled ? 1 : 0) {
    const at = String(Date.now() - started).padStart(5, '0');
    // A frame asked for while the page is being swapped for the next cannot be taken: the film
    // goes on with the next one.
    const shot = await page
      .screenshot({
        path: join(dir, `${String(frame).padStart(3, '0')}-${at}ms.png`),
        timeout: 15_000,
      })
      .then(
        () => true,
        (error: Error) => {
          if (!/Unable to capture screenshot/.test(error.message)) throw error;
          return false;
        },
      );
    if (shot) frame += 1;
    // The film's pace, not a wait on the page: what the test waits on is `done`.
    await new Promise((next) => setTimeout(next, 250));
  }
  return frame;
}

describe('the demo app without a network', () => {
  let app: RunningApp;
  let session: Session;

  withApp({ viewport: PHONE, browser: { serviceWorkers: 'allow' } }, (started) => {
    ({ app, session } = started);
  });

  test('a reload with the network off shows the catalogue last seen, and pages not seen', async () => {
    const { page, context } = session;
    await page.goto(`${app.url}/?demoAds=none`);
    await shown(page, NEWEST);
    await offlineCopyKept(page);

    await context.setOffline(true);
    try {
      assert.equal(await page.evaluate(() => navigator.onLine), false);
      const reloaded = (async () => {
        await page.reload();
        for (const text of [NEWEST, CATEGORY, SEASON]) await shown(page, text);
      })();
      const frames = await film(page, join(FILM, 'home'), reloaded);
      await reloaded;
      assert.ok(frames > 0);
      // Served by the worker: the page is controlled, and no progress is left waiting.
      assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
      assert.equal(await page.getByTestId('progress').count(), 0);

      // A page the visit never opened: the shell stands in for it, and the app draws it from the
      // catalogue it keeps.
      const opened = (async () => {
        await page.goto(`${app.url}/episode/ep-001?demoAds=none`);
        await shown(page, FIRST);
      })();
      await film(page, join(FILM, 'episode-not-seen'), opened);
      await opened;
      assert.ok(await page.getByTestId('episode-details').isVisible());
    } finally {
      await context.setOffline(false);
    }
  });
  // What the browser reads of the manifest a page links, as it would to offer the app's install.
  for (const address of ['/', '/episode/ep-001']) {
    test(`${address} links a manifest the browser reads whole and installs from`, async () => {
      const page = await session.context.newPage();
      try {
        await page.goto(`${app.url}${address}?demoAds=none`);
        const cdp = await session.context.newCDPSession(page);
        const { errors, manifest, data } = await cdp.send('Page.getAppManifest');
        assert.deepEqual(errors, []);
        assert.ok(manifest);
        assert.equal(manifest.name, 'Sarovin');
        // (The browser's reading of it leaves the short name out: the file's own.)
        assert.equal(
          (JSON.parse(data ?? '{}') as { short_name?: string }).short_name,
          ARABIC_SHORT_NAME,
        );
        assert.equal(manifest.orientation, 'PORTRAIT');
        assert.equal(manifest.display, 'kStandalone');
        assert.deepEqual(
          (manifest.icons ?? []).map((icon) => icon.sizes),
          ['192x192', '512x512', '512x512'],
        );
        // Only that the test's browser context is a private one stands in the way.
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        assert.deepEqual(
          installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
          [],
        );
      } finally {
        await page.close();
      }
    });
  }
});

describe('a new build and a visitor who comes back', () => {
  let served: ServedApp;
  let session: Session;
  let appDir: string;

  before(async () => {
    appDir = join(mkdtempSync(join(tmpdir(), 'sarovin-update-')), 'web');
    cpSync(join(ROOT, 'dist'), appDir, { recursive: true });
    // Every page is the shell: the update is of the built files alone.
    served = await serveApp({ cataloguePath: catalogueCopy(), appDir, pageDrawer: null });
    session = await openBrowser(PHONE, { serviceWorkers: 'allow' });
  });
  after(async () => {
    await session?.browser.close();
    await served?.stop();
  });

  /**
   * The next build: the app's entry script changed (so its name, by its content) and the shell
   * naming it, with the worker built again over them.
   */
  async function deployUpdate(): Promise<void> {
    const shellFiles = ['index.html', 'app-shell.html'];
    const shell = readFileSync(join(appDir, 'app-shell.html'), 'utf8');
    const entry = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/.exec(shell)![0];
    const code = `${readFileSync(join(appDir, entry), 'utf8')}\n;globalThis.sarovinBuild = 'next';\n`;
    const hash = createHash('md5').update(code).digest('hex');
    const renamed = entry.replace(/index-[0-9a-f]+\.js$/, `index-${hash}.js`);
    writeFileSync(join(appDir, renamed), code);
    renameSync(join(appDir, entry), join(appDir, `${entry}.gone`));
    for (const file of shellFiles) {
      const path = join(appDir, file);
      writeFileSync(path, readFileSync(path, 'utf8').replace(entry, renamed));
    }
    await buildServiceWorker(appDir);
  }

  const build = (page: Page) =>
    page.evaluate(() => (globalThis as { sarovinBuild?: string }).sarovinBuild ?? 'first');

  test('reaches them on their next load, and is what they get without a network after', async () => {
    const { page, context } = session;
    await page.goto(`${served.url}/?demoAds=none`);
    await offlineCopyKept(page);
    assert.equal(await build(page), 'first');

    await deployUpdate();
    await page.reload();
    await shown(page, NEWEST);
    assert.equal(await build(page), 'next', 'the next load runs the new build');

    // The new worker is fetched behind the page and waits for the old one's pages to close.
    await page.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return Boolean(registration?.waiting ?? registration?.installing);
      },
      null,
      { timeout: 60_000 },
    );
    await page.close();
    const next = await context.newPage();
    await next.goto(`${served.url}/?demoAds=none`);
    await next.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.active?.state === 'activated' && !registration.waiting;
      },
      null,
      { timeout: 60_000 },
    );
    await context.setOffline(true);
    try {
      await next.reload();
      await shown(next, NEWEST);
      assert.equal(await build(next), 'next', 'offline, the kept copy is the new build');
    } finally {
      await context.setOffline(false);
    }
  });
});
