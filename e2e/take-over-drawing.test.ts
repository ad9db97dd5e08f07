import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { sweepGradient, sweepOutline } from '../src/browse/carousel/sweep-outline';
import { sweepPath } from '../src/browse/carousel/sweep-path';
import { launchChromium, startApp, type RunningApp } from './support/harness';

// The page drawn on the server is what the viewer sees until the app's script takes it over: the
// carousel's first card, its painted sweep included, must look the same before and after, at the
// wide windows too, where a card is far from a phone's proportions.
const VIEWPORTS = [
  { width: 1280, height: 800 },
  { width: 768, height: 1024 },
  { width: 360, height: 800 },
];

let app: RunningApp;
let browser: Browser;

before(async () => {
  app = await startApp();
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
  await app?.stop();
});

/** The first card's pixels once its fonts and pictures are in. */
async function shootCard(page: Page): Promise<Buffer> {
  const card = page.getByTestId('scaled-list-card-0');
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.images].every((img) => {
        const r = img.getBoundingClientRect();
        return img.complete || r.bottom <= 0 || r.top >= innerHeight || r.left >= innerWidth;
      }),
    null,
    { timeout: 30_000 },
  );
  return card.screenshot();
}

/** The share of pixels that differ between two pictures of one size (any channel by more than 8). */
function differing(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async (pngs) => {
      // No helper functions in here: the page gets this function's source alone.
      const read: ImageData[] = [];
      for (const png of pngs) {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        read.push(context.getImageData(0, 0, image.width, image.height));
      }
      const [x, y] = read as [ImageData, ImageData];
      if (x.width !== y.width || x.height !== y.height) return 1;
      let count = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        for (let c = 0; c < 3; c += 1) {
          if (Math.abs(x.data[i + c]! - y.data[i + c]!) > 8) {
            count += 1;
            break;
          }
        }
      }
      return count / (x.width * x.height);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

describe('the carousel’s first card through the take-over', () => {
  for (const viewport of VIEWPORTS) {
    test(`is drawn the same before and after, ${viewport.width}×${viewport.height}`, async () => {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
      try {
        const page = await context.newPage();
        // The app's script held back: the page as the server drew it.
        let release = () => undefined as void;
        const held = new Promise<void>((done) => (release = done));
        await page.route('**/_expo/static/js/**', async (route) => {
          await held;
          await route.continue();
        });
        await page.goto(`${app.url}/?demoAds=none`, { waitUntil: 'commit' });
        await page.getByTestId('scaled-list-card-0').waitFor();
        const drawn = await shootCard(page);
        release();
        await page.waitForFunction(
          () => performance.getEntriesByName('sarovin:hydrated').length > 0,
          null,
          { timeout: 60_000 },
        );
        // What the take-over measures and redraws after it, done once the page goes idle.
        for (let i = 0; i < 2; i += 1) {
          await page.evaluate(
            () => new Promise((done) => requestIdleCallback(() => done(null), { timeout: 5000 })),
          );
        }
        const taken = await shootCard(page);
        const share = await differing(page, drawn, taken);
        assert.ok(share <= 0.001, `${(share * 100).toFixed(2)}% of the card's pixels changed`);
      } finally {
        await context.close();
      }
    });
  }
});

describe('the sweep drawn by CSS', () => {
  // The sweep's path drawn as SVG at the card's measured size, with its gradient from (0, 0) to
  // (w, h): the shape and the colours the browser's CSS drawing must match at any size.
  for (const [w, h] of [
    [896, 320],
    [252, 320],
    [538, 410],
  ] as const) {
    test(`is the sweep’s path and gradient, ${w}×${h}`, async () => {
      const context = await browser.newContext({ viewport: { width: 1000, height: 900 } });
      try {
        const page = await context.newPage();
        const [from, to] = ['#e7a090', '#962d17'];
        await page.setContent(`<body style="margin:0;background:${to}">
          <div id="svg" style="position:absolute;top:0;width:${w}px;height:${h}px">
            <svg width="${w}" height="${h}" style="display:block">
              <linearGradient id="g" x1="0" y1="0" x2="${w}" y2="${h}" gradientUnits="userSpaceOnUse">
                <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
              </linearGradient>
              <path d="${sweepPath(w, h, 20)}" fill="url(#g)"/>
            </svg>
          </div>
          <div id="css" style="position:absolute;top:${h + 10}px;width:${w}px;height:${h}px;container-type:size">
            <div style="position:absolute;inset:0;clip-path:${sweepOutline(20)};
              background-image:${sweepGradient(from, to)}"></div>
          </div></body>`);
        const svg = await page.locator('#svg').screenshot();
        const css = await page.locator('#css').screenshot();
        // Only the edges' smoothing differs.
        const share = await differing(page, svg, css);
        assert.ok(share <= 0.003, `${(share * 100).toFixed(2)}% of the pixels differ`);
      } finally {
        await context.close();
      }
    });
  }
});
