import assert from 'node:assert/strict';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { BrowserContext } from 'playwright-core';

import { TEST_PROJECT } from './project-build';

// Fills a configured project's cache in the browser, as an earlier visit's answers from the
// database would have: a page of the app's origin (routed to the cache filler, cache-filler.ts)
// loads a data bundle of documents into the IndexedDB cache the app then opens.

const FILL_PAGE = '/e2e-fill-cache';

/** The cache filler, built for the browser. */
export async function cacheFillerScript(): Promise<string> {
  const built = await build({
    entryPoints: [join(__dirname, 'cache-filler.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  return built.outputFiles[0]!.text;
}

/** Serves the filler's page at the app's origin in `context`. */
export async function routeCacheFiller(
  context: BrowserContext,
  appUrl: string,
  filler: string,
): Promise<void> {
  await context.route(`${appUrl}${FILL_PAGE}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><script>${filler}</script>`,
    }),
  );
}

/** Loads `bundle` into the project's cache of `context`; it must hold `documents` documents. */
export async function fillProjectCache(
  context: BrowserContext,
  appUrl: string,
  bundle: string,
  documents: number,
): Promise<void> {
  const fill = await context.newPage();
  await fill.goto(`${appUrl}${FILL_PAGE}`);
  const loaded = await fill.evaluate(([options, text]) => window.fillCache(options, text), [
    TEST_PROJECT,
    bundle,
  ] as const);
  assert.equal(loaded, documents);
  await fill.close();
}
