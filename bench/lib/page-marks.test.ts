import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { ROOT } from './exports';
import { launch } from './browser';
import { ACTIONS_MARKER, hydratedAt, pageActions, tapNow, titlesMarker } from './page-marks';

// The titles marker on a page whose font file the test holds back: the titles count only once
// they are drawn in that font, inside the viewport.
const FONT = readFileSync(
  join(ROOT, 'node_modules/@expo-google-fonts/el-messiri/400Regular/ElMessiri_400Regular.ttf'),
);

const page = (titleStyle: string) => `<!DOCTYPE html>
<html><head><style>
@font-face { font-family: 'Held Font'; src: url(/font.ttf) format('truetype'); font-display: swap; }
.title { font: 22px 'Held Font'; ${titleStyle} }
</style></head><body>
<div class="card"><span class="title">مسلسل</span></div>
</body></html>`;

// A link, a control that holds its tap a while and then pushes an address (as a drawn page's
// held tap is replayed by the router), one covered by another element and one below the viewport.
const TAPS_PAGE = `<!DOCTYPE html>
<html><body style="margin:0">
<a id="link" href="/next" style="display:block;height:100px">next</a>
<button id="held" style="display:block;height:100px">held</button>
<button id="covered" style="display:block;height:100px">covered</button>
<div style="position:absolute;top:200px;left:0;width:100%;height:100px;background:#000"></div>
<button id="below" style="position:absolute;top:3000px">below</button>
<script>
document.getElementById('held').addEventListener('click', () => {
  setTimeout(() => history.pushState(null, '', '/pushed'), 300);
});
</script>
</body></html>`;

let browser: Browser;
let heldFont: ServerResponse[] = [];
// A font request reaching the server after its release is answered at once.
let fontReleased = false;
let origin = '';
const server = createServer((request, response) => {
  if (request.url === '/font.ttf') {
    heldFont.push(response);
    if (fontReleased) releaseFont();
    return;
  }
  if (request.url === '/hydrating') {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      '<!DOCTYPE html><button>x</button><script>' +
        "document.querySelector('button').addEventListener('click', () => performance.mark('sarovin:hydrated'));" +
        '</script>',
    );
    return;
  }
  if (request.url === '/taps' || request.url === '/next') {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(TAPS_PAGE);
    return;
  }
  const style = request.url === '/below' ? 'position: absolute; top: 3000px;' : '';
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end(page(style));
});

function releaseFont() {
  fontReleased = true;
  for (const response of heldFont) {
    response.writeHead(200, { 'content-type': 'font/ttf' });
    response.end(FONT);
  }
  heldFont = [];
}

before(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launch();
});

after(async () => {
  releaseFont();
  await browser.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

async function open(path: string) {
  fontReleased = false;
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const tab = await context.newPage();
  await tab.addInitScript(titlesMarker(['.card']));
  const fontRequested = tab.waitForRequest((r) => r.url().endsWith('/font.ttf'));
  await tab.goto(origin + path, { waitUntil: 'commit' });
  await fontRequested;
  return { context, tab };
}

/** Frames the page has drawn since the call: the marker looks once a frame. */
const frames = (tab: Awaited<ReturnType<typeof open>>['tab'], count: number) =>
  tab.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(n);
      }),
    count,
  );

test('a title in its fallback font is not counted; once its face has loaded, it is', async () => {
  const { context, tab } = await open('/');
  try {
    await frames(tab, 10);
    assert.equal(await tab.evaluate(() => '__titles' in window), false);
    const released = performance.now();
    releaseFont();
    await tab.waitForFunction(() => '__titles' in window, undefined, { timeout: 30_000 });
    const seen = await tab.evaluate(
      () => (window as unknown as { __titles: { time: number } }).__titles.time,
    );
    assert.ok(seen > 0);
    assert.ok(performance.now() >= released);
  } finally {
    await context.close();
  }
});

test('a title drawn in its font but outside the viewport is not counted', async () => {
  const { context, tab } = await open('/below');
  try {
    releaseFont();
    await tab.evaluate(() => document.fonts.ready.then(() => undefined));
    assert.equal(await tab.evaluate(() => document.fonts.check("22px 'Held Font'", 'مسلسل')), true);
    await frames(tab, 10);
    assert.equal(await tab.evaluate(() => '__titles' in window), false);
    await tab.evaluate(() => window.scrollTo(0, 2800));
    await tab.waitForFunction(() => '__titles' in window, undefined, { timeout: 30_000 });
  } finally {
    await context.close();
  }
});

test('the hydration mark: its time once the page emits it, none from a page that never does', async () => {
  const context = await browser.newContext();
  try {
    const tab = await context.newPage();
    await tab.goto(origin + '/hydrating');
    assert.equal(await hydratedAt(tab, 500), null);
    // The page marks on a click: the mark's own time is reported, not when it was looked for.
    await tab.click('button');
    const marked = await tab.evaluate(
      () => performance.getEntriesByName('sarovin:hydrated')[0]!.startTime,
    );
    assert.equal(await hydratedAt(tab, 30_000), marked);
  } finally {
    await context.close();
  }
});

test('taps and navigations are noted in order across the documents of the tab', async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    const tab = await context.newPage();
    await tab.addInitScript(ACTIONS_MARKER);
    await tab.goto(origin + '/taps');
    assert.deepEqual(await tapNow(tab, '#held'), { label: null, href: null });
    await tab.waitForURL((url) => url.pathname === '/pushed');
    assert.deepEqual(await tapNow(tab, '#link'), { label: null, href: '/next' });
    await tab.waitForURL((url) => url.pathname === '/next');
    const actions = await pageActions(tab);
    assert.deepEqual(
      actions.map((a) => [a.kind, new URL(a.url).pathname]),
      [
        ['tap', '/taps'],
        ['in-page navigation', '/pushed'],
        ['tap', '/pushed'],
        ['new page', '/next'],
      ],
    );
    // One clock for both documents: the held control's push came its hold after its tap, and
    // every action after the one before.
    assert.ok(actions[1]!.at - actions[0]!.at >= 300);
    for (let i = 1; i < actions.length; i++) assert.ok(actions[i]!.at >= actions[i - 1]!.at);
  } finally {
    await context.close();
  }
});

test('a tap is refused on a control covered by another element or outside the viewport', async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    const tab = await context.newPage();
    await tab.addInitScript(ACTIONS_MARKER);
    await tab.goto(origin + '/taps');
    for (const selector of ['#covered', '#below']) {
      await assert.rejects(tapNow(tab, selector), /nothing to tap in the viewport/);
    }
    assert.deepEqual(await pageActions(tab), []);
  } finally {
    await context.close();
  }
});
