import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import {
  eventually,
  readDemoCatalogue,
  ROOT,
  type RunningApp,
  type Session,
} from './support/harness';
import { withApp } from './support/with-app';

// What the home page's first path loads: the page's own scripts hold the first screen, and are
// asked for once it has painted; the Firebase SDK (the database worker's bundle), the ad network
// and the other pages' code are files of their own, fetched after them. A page opened from its
// address fetches its own code before any other page's.

const WEB = join(ROOT, 'dist', '_expo', 'static', 'js', 'web');
const page = readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8');
const files = readdirSync(WEB).filter((f) => f.endsWith('.js'));
// The page's own scripts: the list its start script adds once the first screen has painted (the
// page names the other pages' code too, in the table it preloads a page's code from by its
// address).
const PRELOADS = /<script type="application\/json" id="sarovin-preloads">(.*?)<\/script>/s;
const preloads = JSON.parse(PRELOADS.exec(page)?.[1] ?? '{}') as { scripts?: string[] };
const entry = files.filter((f) => (preloads.scripts ?? []).some((s) => s.endsWith(`/${f}`)));
const late = files.filter((f) => !entry.includes(f));
const code = (names: string[]) => names.map((f) => readFileSync(join(WEB, f), 'utf8')).join('\n');

// The late files, by what they hold (Metro names each after the module it was imported as).
const PAGE_CHUNKS = ['episode-screen', 'list-pages', 'search-screen', 'server-screens'];
const chunk = (stem: string) => {
  const found = late.find((f) => f.startsWith(`${stem}-`));
  assert.ok(found, `a file of its own for ${stem}: ${late.join(', ')}`);
  return found;
};
// Strings only the Firebase SDK and the demo ad network carry (its performance mark).
const FIREBASE_MARK = 'firestore.googleapis.com';
const DEMO_AD_MARK = 'sarovin:demo-ad-request';

type Loaded = { name: string; startTime: number };

async function loads(tab: Page): Promise<{ firstPaint: number; scripts: Loaded[] }> {
  return tab.evaluate(() => {
    const paint = performance.getEntriesByName('first-paint')[0];
    return {
      firstPaint: paint ? paint.startTime : Number.NaN,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js'))
        .map((e) => ({ name: e.name.slice(e.name.lastIndexOf('/') + 1), startTime: e.startTime })),
    };
  });
}

describe('the first path', () => {
  let app: RunningApp;
  let session: Session;

  withApp({}, (started) => {
    ({ app, session } = started);
  });

  test('the page loads the first screen only: no Firebase, ads or other pages in its scripts', () => {
    assert.ok(entry.length > 0, 'the page loads its scripts');
    const first = code(entry);
    assert.equal(first.includes(FIREBASE_MARK), false, 'no Firebase SDK on the first path');
    assert.equal(first.includes(DEMO_AD_MARK), false, 'no ad network on the first path');
    assert.ok(code([chunk('database')]).includes(FIREBASE_MARK), 'the SDK in its own file');
    assert.ok(code(late).includes(DEMO_AD_MARK), 'the ad network in a late file');
    for (const stem of PAGE_CHUNKS) chunk(stem);
    const kb = (names: string[]) => (gzipSync(code(names)).length / 1024).toFixed(1);
    console.log(
      `first-path JS: ${kb(entry)} KB gzipped (${entry.length} files); later: ${kb(late)} KB`,
    );
  });

  test('home: the late files are fetched after the first paint, the database and ads among them', async () => {
    const tab = session.page;
    await tab.goto(app.url);
    const done = await eventually(async () => {
      const seen = await loads(tab);
      const names = seen.scripts.map((s) => s.name);
      // The database, the ads, and at idle the pages a visit opens next (not the back end a
      // Firebase project's page runs on its own thread: the demo's runs in the worker).
      const projectOnly = chunk('back-end');
      for (const f of [chunk('database'), ...late.filter((f) => f !== projectOnly)])
        assert.ok(names.includes(f), f);
      return seen;
    }, 30_000);
    assert.ok(Number.isFinite(done.firstPaint), 'the page painted');
    for (const f of entry) {
      const s = done.scripts.find((x) => x.name === f);
      assert.ok(s && s.startTime >= done.firstPaint, `${f} after the first paint`);
    }
    for (const s of done.scripts.filter((x) => late.includes(x.name)))
      assert.ok(
        s.startTime >= done.firstPaint,
        `${s.name} at ${s.startTime} ms, first paint ${done.firstPaint} ms`,
      );
  });

  test('a page opened from its address fetches its own code before any other page’s', async () => {
    const [id] = Object.entries(readDemoCatalogue().series).find(([, d]) => d.tayp === 'ep')!;
    const context = await session.browser.newContext({ viewport: { width: 360, height: 800 } });
    try {
      const tab = await context.newPage();
      await tab.goto(`${app.url}/episode/${encodeURIComponent(id)}`);
      const others = PAGE_CHUNKS.filter((c) => c !== 'episode-screen').map(chunk);
      const seen = await eventually(async () => {
        const s = await loads(tab);
        for (const f of [chunk('episode-screen'), ...others])
          assert.ok(
            s.scripts.some((x) => x.name === f),
            f,
          );
        return s;
      }, 30_000);
      const at = (f: string) => seen.scripts.find((x) => x.name === f)!.startTime;
      for (const f of others)
        assert.ok(at(chunk('episode-screen')) < at(f), `the episode page's code before ${f}`);
    } finally {
      await context.close();
    }
  });
});
