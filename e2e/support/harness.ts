import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { serveApp } from '../../server/serve-app';
import type { Catalogue } from '../../src/catalogue/documents/catalogue-file';
import { findChromium, HEADLESS_ARGS } from '../../chromium/chromium';
import { PHONE } from '../../chromium/phone-viewport';
import { DEMO_CATALOGUE } from '../../file-reading/demo-catalogue';

export const ROOT = resolve(__dirname, '..', '..');
// Shared with the benchmarks; the browser tests take them from here.
export { DEMO_CATALOGUE, readDemoCatalogue } from '../../file-reading/demo-catalogue';
export { PHONE };

export type RunningApp = {
  url: string;
  /** The origin of the demo's video pages, beside the app's. */
  videoUrl: string;
  cataloguePath: string;
  /** Lines the server logged (reloads, refusals). */
  log: string[];
  writeCatalogue: (catalogue: Catalogue | string) => void;
  stop: () => Promise<void>;
};

/** Copies the demo catalogue (or the given one) to a temporary file. */
export function catalogueCopy(catalogue?: Catalogue): string {
  const dir = mkdtempSync(join(tmpdir(), 'sarovin-e2e-'));
  const path = join(dir, 'catalogue.json');
  writeFileSync(path, catalogue ? JSON.stringify(catalogue) : readFileSync(DEMO_CATALOGUE, 'utf8'));
  return path;
}

/** Serves the built app (dist/, see `npm run build:web`) with a catalogue file, on a free port. */
export async function startApp(cataloguePath = catalogueCopy()): Promise<RunningApp> {
  const log: string[] = [];
  const app = await serveApp({ cataloguePath, watch: true, log: (line) => log.push(line) });
  return {
    url: app.url,
    videoUrl: app.videoUrl,
    cataloguePath,
    log,
    writeCatalogue: (value) =>
      writeFileSync(cataloguePath, typeof value === 'string' ? value : JSON.stringify(value)),
    stop: app.stop,
  };
}

export type Session = { browser: Browser; context: BrowserContext; page: Page; console: string[] };

/**
 * A page drawn on the server shows its controls before the app's script has taken it over: after
 * each load the tests go on once the app has (the hydrated mark), or once its script has started
 * on a page with nothing to take over, as the app's own start did before pages were drawn.
 */
export function followsTakeOver(page: Page): void {
  const takenOver = () =>
    page.waitForFunction(
      () => {
        // Not one of the app's pages (a file, an error's text).
        if (!document.getElementById('root')) return true;
        // Set by the app's start once it knows whether it takes a drawn page over.
        const hydrating = (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean })
          .__EXPO_ROUTER_HYDRATE__;
        if (hydrating === undefined) return false;
        // A test's fake clock stands in a performance object of its own, which keeps no marks:
        // there the start's decision, made as the app registers its root, is all there is to see.
        if (!(performance instanceof Performance)) return true;
        return !hydrating || performance.getEntriesByName('sarovin:hydrated').length > 0;
      },
      null,
      { timeout: 60_000 },
    );
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = async (...args) => {
    const response = await goto(...args);
    await takenOver();
    return response;
  };
  page.reload = async (...args) => {
    const response = await reload(...args);
    await takenOver();
    return response;
  };
}

/** The browser the tests run in (see chromium/chromium.ts), headless, with these flags added. */
export async function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: [...HEADLESS_ARGS, ...args],
  });
}

/**
 * Debian's Chromium, headless, with a phone-sized page that records its console. The app's
 * service worker is kept out unless asked for: Playwright's routes do not see the requests a
 * worker answers, so a test that holds, fails or rewrites a response would test the worker's copy
 * instead (e2e/offline.test.ts tests the worker itself).
 */
export async function openBrowser(
  viewport = PHONE,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Session> {
  const browser = await launchChromium(['--autoplay-policy=user-gesture-required']);
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    hasTouch: false,
    serviceWorkers,
  });
  const page = await context.newPage();
  followsTakeOver(page);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  return { browser, context, page, console: consoleLines };
}

/** How many performance marks `name` the page holds for demo ads of `kind` (their `detail.kind`). */
export function demoAdMarks(page: Page, name: string, kind: string): Promise<number> {
  return page.evaluate(
    ([n, k]) =>
      performance
        .getEntriesByName(n!, 'mark')
        .filter((m) => ((m as PerformanceMark).detail as { kind?: string } | null)?.kind === k)
        .length,
    [name, kind],
  );
}

/** Waits until the page holds at least `count` marks `name` for demo ads of `kind`. */
export async function demoAdMarked(
  page: Page,
  name: string,
  kind: string,
  count = 1,
): Promise<void> {
  await eventually(async () => {
    const marked = await demoAdMarks(page, name, kind);
    if (marked < count) throw new Error(`${marked} of ${count} ${kind} ads marked ${name}`);
  });
}

/** Waits until the page holds `count` loaded demo ads of `kind` (the demo's take a moment). */
export function demoAdLoaded(page: Page, kind: string, count = 1): Promise<void> {
  return demoAdMarked(page, 'sarovin:demo-ad-loaded', kind, count);
}

/** Waits until `count` loads of demo ads of `kind` have failed in this page's life. */
export function demoAdFailed(page: Page, kind: string, count = 1): Promise<void> {
  return demoAdMarked(page, 'sarovin:demo-ad-failed', kind, count);
}

/**
 * Waits until `count` rewarded demo ads have reached the end of their countdown, the moment their
 * reward comes (or would have come, for one closed before it), and the page has drawn what the
 * reward's action changed.
 */
export async function rewardCountdownEnded(page: Page, count = 1): Promise<void> {
  await demoAdMarked(page, 'sarovin:demo-ad-countdown-ended', 'rewarded', count);
  await framesDrawn(page);
}

/** Waits until the page has drawn two more frames: updates made before are on screen by then. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Waits until every picture at least partly in the viewport has loaded and is decoded. */
export async function picturesInViewShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => {
        const box = img.getBoundingClientRect();
        const inView =
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < innerHeight &&
          box.left < innerWidth;
        return !inView || (img.complete && img.naturalWidth > 0);
      }),
    null,
    { timeout: 20_000 },
  );
  // Loaded is not yet drawn: a picture is painted once decoded.
  await page.evaluate(() =>
    Promise.all(
      [...document.images]
        .filter((img) => img.complete && img.naturalWidth > 0)
        .map((img) => img.decode().catch(() => undefined)),
    ),
  );
  await framesDrawn(page);
}

/**
 * Keeps count of the scripts each page of `page` loads, for `scriptsLoaded`. Call it before the
 * loads to be followed: it applies from the next document on.
 */
export async function followScripts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const loaded = new Set<string>();
    (globalThis as { loadedScripts?: Set<string> }).loadedScripts = loaded;
    // A script's load does not bubble, but it passes the document on its way down.
    document.addEventListener(
      'load',
      (event) => {
        if (event.target instanceof HTMLScriptElement) loaded.add(event.target.src);
      },
      true,
    );
  });
}

/**
 * Waits until every script the page has added so far has loaded and run (a lazy page's code
 * among them), and then two more frames, so that what that code draws is on screen.
 */
export async function scriptsLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const loaded = (globalThis as { loadedScripts?: Set<string> }).loadedScripts;
    if (!loaded) throw new Error('the page does not follow its scripts (followScripts)');
    return [...document.querySelectorAll('script[src]')].every((s) =>
      loaded.has((s as HTMLScriptElement).src),
    );
  });
  await framesDrawn(page);
}

/**
 * Waits until `check` passes, retrying; throws its last error after `timeout` ms. A check that
 * asserts gives its assertion a message: without one, Node writes the message from the test file's
 * source, parsing it anew on each failure, which in a long test file takes minutes.
 */
export async function eventually<T>(check: () => Promise<T> | T, timeout = 10_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}

export const ARTIFACTS = join(ROOT, 'e2e', '.artifacts');
