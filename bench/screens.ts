// Before/after of a change that must not change how the app looks: `tsx bench/screens.ts BEFORE
// AFTER` (two exports kept with `tsx bench/compare.ts --keep=NAME`) shoots the same pages of each
// at two phone sizes, once the page has settled, and compares the pictures byte for byte. Each
// build is shot twice: a page that differs from itself says the shot is not steady, not that the
// change moved it. Pictures go to bench/.results/screens-<name>/.

import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { DEMO_CATALOGUE } from '../file-reading/demo-catalogue';
import { launch, startServer } from './lib/browser';
import { RESULTS } from './lib/exports';

const PAGES = [
  ['home', '/'],
  ['category', '/category/cat-love'],
  ['season', '/season/season-1'],
  ['search', '/search?q=%D8%A7%D9%84'],
  ['episode', '/episode/ep-001'],
  ['missing', '/episode/no-such-episode'],
] as const;
const SIZES = [
  { width: 320, height: 640 },
  { width: 360, height: 800 },
] as const;

const keptDir = (name: string) => join(RESULTS, `kept-${name}`);

async function shoot(browser: Browser, name: string, round: number): Promise<string> {
  const server = await startServer(DEMO_CATALOGUE, { appDir: keptDir(name) });
  const dir = join(RESULTS, `screens-${name}`, String(round));
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  try {
    for (const size of SIZES) {
      const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1 });
      try {
        for (const [page, address] of PAGES) {
          const tab = await context.newPage();
          await tab.goto(`${server.url}${address}${address.includes('?') ? '&' : '?'}demoAds=none`);
          // Settled: the catalogue is in, the fonts and pictures have arrived, and two frames have
          // been drawn since.
          await tab.waitForFunction(
            () =>
              performance.getEntriesByName('sarovin:catalogue-complete').length > 0 &&
              document.fonts.status === 'loaded' &&
              // Lazy pictures out of view never load (below the page's end, or beyond a
              // carousel's side): those in view have.
              [...document.images].every((img) => {
                const { top, bottom, left, right } = img.getBoundingClientRect();
                const outOfView =
                  bottom <= 0 || top >= innerHeight || right <= 0 || left >= innerWidth;
                return img.complete || outOfView;
              }),
            null,
            { timeout: 30_000 },
          );
          await tab.evaluate(
            () =>
              new Promise((done) =>
                requestAnimationFrame(() => requestAnimationFrame(() => done(null))),
              ),
          );
          await tab.screenshot({
            path: join(dir, `${page}-${size.width}x${size.height}.png`),
            animations: 'disabled',
            caret: 'hide',
          });
          await tab.close();
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await server.stop();
  }
  return dir;
}

function differing(a: string, b: string): string[] {
  const out: string[] = [];
  for (const [page] of PAGES)
    for (const size of SIZES) {
      const file = `${page}-${size.width}x${size.height}.png`;
      if (!readFileSync(join(a, file)).equals(readFileSync(join(b, file)))) out.push(file);
    }
  return out;
}

async function main() {
  const [before, after] = process.argv.slice(2);
  if (!before || !after) throw new Error('usage: screens.ts BEFORE AFTER (kept exports)');
  const browser = await launch();
  try {
    const shots: Record<string, string[]> = {};
    for (const name of [before, after])
      shots[name] = [await shoot(browser, name, 1), await shoot(browser, name, 2)];
    for (const name of [before, after]) {
      const unsteady = differing(shots[name]![0]!, shots[name]![1]!);
      console.log(`${name} against itself: ${unsteady.length ? unsteady.join(', ') : 'identical'}`);
    }
    const moved = differing(shots[before]![0]!, shots[after]![0]!);
    const total = PAGES.length * SIZES.length;
    console.log(
      `${after} against ${before}: ${moved.length ? `${moved.length} of ${total} differ: ${moved.join(', ')}` : `all ${total} identical, byte for byte`}`,
    );
    if (moved.length) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
