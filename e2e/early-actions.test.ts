import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
  type Request,
} from 'playwright-core';

import { eventually, PHONE, launchChromium, startApp, type RunningApp } from './support/harness';

// What a viewer does on a page drawn on the server before the app's script has taken it over:
// the script is held back (a route) until the action is done, so the action always comes first.

const NEWEST = 'نهاية الطريق'; // ep-080, first in the home grid
const CATEGORY = 'حكايات الحب'; // cat-love
// The carousel's first card: the drawn carousel carries its first cards only.
const FIRST_CATEGORY = 'البدايات'; // cat-beginnings
const SEASON = 'الموسم الثاني'; // season-2
const FIRST = 'عودة الغائب'; // ep-001
const SCRIPTS = '**/_expo/static/js/**';
/** A slow phone network: 400 kbit/s each way (in bytes per second), 400 ms added to a request. */
const SLOW_NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
};

type Held = { release: () => void };

/** Holds every request for the app's scripts until `release`. */
async function holdScripts(context: BrowserContext, pattern = SCRIPTS): Promise<Held> {
  let release = () => undefined as void;
  const held = new Promise<void>((done) => (release = done));
  await context.route(pattern, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  return { release };
}

/**
 * Opens `address` with the app's scripts held: done once the drawn page is parsed (deferred
 * scripts, held, would keep DOMContentLoaded back).
 */
async function openDrawn(page: Page, address: string): Promise<void> {
  await page.goto(address, { waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
}

const hydrated = (page: Page, timeout = 60_000) =>
  page.waitForFunction(() => performance.getEntriesByName('sarovin:hydrated').length > 0, null, {
    timeout,
  });

/** Until every node of the page is React's own (each part taken over), then two frames. */
async function takenOverWhole(page: Page, timeout = 60_000): Promise<void> {
  await hydrated(page, timeout);
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('#root *')].every(
        (node) =>
          node.tagName === 'LINK' || Object.keys(node).some((k) => k.startsWith('__reactFiber')),
      ),
    null,
    { timeout },
  );
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
}

/**
 * Plain script text, run before the page's own: notes, in `window.lostContent`, a progress
 * indicator ever shown in the page, or its drawn title ever gone from it.
 */
const watchDrawnContent = (title: string) => `
  document.addEventListener('readystatechange', function () {
    if (document.readyState !== 'interactive') return;
    var root = document.getElementById('root');
    var seen = (window.lostContent = []);
    function check() {
      // Shown: the pages the drawn one covers (home, under a page opened from its address) are
      // not, and theirs may wait for the database as loading.
      var spinners = root.querySelectorAll('[data-testid="progress"]');
      for (var i = 0; i < spinners.length; i++) {
        if (spinners[i].checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          seen.push('a spinner');
        }
      }
      if (!root.textContent.includes(${JSON.stringify(title)})) seen.push('the title gone');
    }
    check();
    new MutationObserver(check).observe(root, { subtree: true, childList: true, attributes: true });
  });
`;

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name }).locator('visible=true').first();

describe('what a viewer does before the take-over', () => {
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

  const open = async (javaScriptEnabled = true) => {
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      javaScriptEnabled,
    });
    const page = await context.newPage();
    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    page.on('pageerror', (error) => console.push(`pageerror: ${error.message}`));
    return { context, page, console };
  };

  // Each control on a drawn page, the address it opens and a heading of the page there.
  const TAPS: { what: string; from: string; name: string; to: RegExp; shows: string }[] = [
    { what: 'an episode card', from: '/', name: NEWEST, to: /\/episode\/ep-080$/, shows: NEWEST },
    { what: 'a season chip', from: '/', name: SEASON, to: /\/season\/season-2$/, shows: SEASON },
    {
      what: 'a carousel card',
      from: '/',
      name: FIRST_CATEGORY,
      to: /\/category\/cat-beginnings$/,
      shows: FIRST_CATEGORY,
    },
    { what: 'the search control', from: '/', name: 'بحث', to: /\/search$/, shows: 'بحث' },
    { what: "an episode page's back", from: '/episode/ep-001', name: 'رجوع', to: /\/$/, shows: '' },
    { what: "a list page's back", from: '/season/season-2', name: 'رجوع', to: /\/$/, shows: '' },
  ];
  for (const { what, from, name, to, shows } of TAPS) {
    test(`${what} tapped before the take-over opens its page (${from})`, async () => {
      const { context, page } = await open();
      try {
        const held = await holdScripts(context);
        await openDrawn(page, app.url + from);
        await page.locator(`#root [aria-label="${name}"]`).locator('visible=true').first().click();
        held.release();
        await page.waitForURL(to, { timeout: 30_000 });
        if (shows) await heading(page, shows).waitFor({ timeout: 30_000 });
        else await page.getByTestId('latest-grid').waitFor({ timeout: 30_000 });
      } finally {
        await context.close();
      }
    });
  }

  test("a server tile tapped before the take-over reaches the page's rewarded ad", async () => {
    const { context, page, console } = await open();
    try {
      const held = await holdScripts(context);
      await openDrawn(page, `${app.url}/episode/ep-001`);
      await page.getByLabel('تشغيل سيرفر رئيسي').click();
      held.release();
      await takenOverWhole(page);
      // The tap is the gate's: before the ad has loaded it says so and opens nothing (as for a tap
      // on the taken-over page); after, it shows the ad.
      await eventually(async () => {
        const shown = (await page.getByRole('dialog').count()) > 0;
        assert.ok(shown || console.includes('Ad is not ready yet'), console.join('\n'));
      }, 20_000);
    } finally {
      await context.close();
    }
  });

  // Every scroller of the home page, scrolled on the drawn page.
  const SCROLLERS: { what: string; selector: string; axis: 'x' | 'y'; by: number }[] = [
    { what: 'the carousel', selector: '[data-testid="scaled-list-cards"]', axis: 'x', by: 249 },
    { what: 'the season strip', selector: '[data-testid="season-strip"] > *', axis: 'x', by: 120 },
    { what: 'the episode grid', selector: '[data-testid="latest-grid"]', axis: 'y', by: 300 },
    { what: "the page's own column", selector: '[data-testid="home-column"]', axis: 'y', by: 90 },
  ];
  test('a scroll before the take-over stays where it was left', async () => {
    const { context, page } = await open();
    try {
      const held = await holdScripts(context);
      await openDrawn(page, `${app.url}/`);
      const left = await page.evaluate((scrollers) => {
        return scrollers.map(({ selector, axis, by }) => {
          const scroller = [...document.querySelectorAll<HTMLElement>(selector)].find(
            (e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight,
          )!;
          (window as unknown as Record<string, HTMLElement>)[selector] = scroller;
          if (axis === 'x') scroller.scrollLeft = by;
          else scroller.scrollTop = by;
          return axis === 'x' ? scroller.scrollLeft : scroller.scrollTop;
        });
      }, SCROLLERS);
      held.release();
      await takenOverWhole(page);
      const kept = await page.evaluate(
        (scrollers) =>
          scrollers.map(({ selector, axis }) => {
            const scroller = (window as unknown as Record<string, HTMLElement>)[selector]!;
            return axis === 'x' ? scroller.scrollLeft : scroller.scrollTop;
          }),
        SCROLLERS,
      );
      assert.deepEqual(
        SCROLLERS.map(({ what }, i) => `${what}: ${Math.round(kept[i]!)}`),
        SCROLLERS.map(({ what }, i) => `${what}: ${Math.round(left[i]!)}`),
      );
      assert.ok(
        left.every((offset) => offset > 0),
        `scrolled on the drawn page: ${left}`,
      );
    } finally {
      await context.close();
    }
  });

  test('text typed in the search field before the take-over stays, and is searched', async () => {
    const { context, page } = await open();
    const typed = 'عودة';
    try {
      const held = await holdScripts(context);
      await openDrawn(page, `${app.url}/search`);
      await page.locator('#root input').fill(typed);
      held.release();
      await takenOverWhole(page);
      assert.equal(await page.locator('#root input').inputValue(), typed);
      // The page took the text: its address carries it, and the hint is gone.
      await page.waitForURL((url) => url.searchParams.get('q') === typed, { timeout: 10_000 });
      assert.equal(await page.getByText('أكتب  الحلقة', { exact: true }).count(), 0);
      await page.getByLabel(FIRST, { exact: true }).first().waitFor();
    } finally {
      await context.close();
    }
  });

  // Each lazily loaded page, opened from its address on a slow phone network (400 kbps, 400 ms a
  // request, nothing cached): the app's script arrives after the drawn page has shown, and the
  // page's own code after or beside it.
  const PAGES: { address: string; title: string }[] = [
    { address: '/episode/ep-001', title: FIRST },
    { address: '/category/cat-love', title: CATEGORY },
    { address: '/search?q=' + encodeURIComponent('عودة'), title: FIRST },
  ];
  for (const { address, title } of PAGES) {
    test(`${address}: its drawn content stays until its own code is in, never a spinner`, async () => {
      const { context, page } = await open();
      try {
        await page.addInitScript(watchDrawnContent(title));
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
        await page.goto(app.url + address, { waitUntil: 'commit' });
        await takenOverWhole(page, 120_000);
        assert.deepEqual(
          await page.evaluate(() => [
            ...new Set((window as unknown as { lostContent: string[] }).lostContent),
          ]),
          [],
        );
      } finally {
        await context.close();
      }
    });
  }

  // Once the app is in, a card opens its page the app's way (the stack grows, no new document); a
  // click the browser gives its own meaning opens the address in a new tab, the page left as it is.
  const CLICKS: { what: string; options: Parameters<Page['click']>[1]; newTab: boolean }[] = [
    { what: 'a plain click', options: {}, newTab: false },
    { what: 'a ctrl-click', options: { modifiers: ['Control'] }, newTab: true },
    { what: 'a middle click', options: { button: 'middle' }, newTab: true },
  ];
  for (const { what, options, newTab } of CLICKS) {
    test(`on the taken-over page, ${what} on a card`, async () => {
      const { context, page } = await open();
      try {
        await page.goto(`${app.url}/`);
        await takenOverWhole(page);
        // A page of the app's own draws no new document: this mark stays.
        await page.evaluate(() => performance.mark('same-document'));
        const episode = /\/episode\/ep-080$/;
        // A tab opened behind the page is seen by the browsers in one of two ways: a page whose
        // address is known (it may never fire its load event), or only its document's request.
        const requested: Request[] = [];
        context.on('request', (r) => {
          if (r.isNavigationRequest() && episode.test(r.url())) requested.push(r);
        });
        await page.click(`#root [aria-label="${NEWEST}"]`, options);
        if (newTab) {
          const tab = () => context.pages().find((p) => p !== page && episode.test(p.url()));
          await eventually(() => assert.ok(tab() || requested.length > 0, 'a new tab'), 30_000);
          const opened = tab();
          if (opened) {
            await opened
              .getByRole('heading', { name: NEWEST })
              .first()
              .waitFor({ state: 'attached' });
          } else {
            // Only its document's request is seen: made for a frame that is not this page's.
            let frame: Frame | null;
            try {
              frame = requested[0]!.frame();
            } catch {
              frame = null;
            }
            assert.notEqual(frame, page.mainFrame());
          }
          // And this page has not moved.
          const kept = await page.evaluate(() => ({
            path: location.pathname,
            marks: performance.getEntriesByName('same-document').length,
          }));
          assert.deepEqual(kept, { path: '/', marks: 1 });
        } else {
          await page.waitForURL(/\/episode\/ep-080$/);
          await heading(page, NEWEST).waitFor();
          assert.equal(context.pages().length, 1);
          const kept = await page.evaluate(
            () => performance.getEntriesByName('same-document').length,
          );
          assert.equal(kept, 1, 'opened by the app, not by loading the address');
        }
      } finally {
        await context.close();
      }
    });
  }

  test('with scripts off a card is a link to its page, drawn there', async () => {
    const { context, page } = await open(false);
    try {
      await page.goto(`${app.url}/`);
      await page.locator(`#root [aria-label="${NEWEST}"]`).first().click();
      await page.waitForURL(/\/episode\/ep-080$/);
      await heading(page, NEWEST).waitFor();
      await page.goto(`${app.url}/category/cat-love`);
      await page.locator('#root a[href^="/episode/"]').locator('visible=true').first().click();
      await page.waitForURL(/\/episode\//);
    } finally {
      await context.close();
    }
  });

  test("a server page's address is drawn as its episode page with that tab selected", async () => {
    const { context, page } = await open(false);
    try {
      const response = await page.goto(`${app.url}/episode/ep-001/server/2`);
      assert.equal(response?.status(), 200);
      await heading(page, FIRST).waitFor();
      const selected = page.getByRole('tab', { selected: true });
      assert.equal(await selected.count(), 1);
      assert.match((await selected.textContent()) ?? '', /سيرفر الاول/);
    } finally {
      await context.close();
    }
  });

  test('with scripts off the shell says in Arabic, readably, that the app needs them', async () => {
    const { context, page } = await open(false);
    try {
      // An address that names no document is sent the shell.
      await page.goto(`${app.url}/episode/no-such-episode`);
      const text = await page.evaluate(() => document.body.innerText.trim());
      assert.match(text, /[\u0600-\u06ff]/, `Arabic: ${text}`);
      assert.doesNotMatch(text, /needs JavaScript/);
      const drawn = await page.evaluate(() => {
        const shown = [...document.body.querySelectorAll<HTMLElement>('*')].find(
          (e) => e.innerText?.trim() && e.children.length === 0,
        )!;
        let back = 'rgba(0, 0, 0, 0)';
        for (let e: HTMLElement | null = shown; e; e = e.parentElement) {
          const bg = getComputedStyle(e).backgroundColor;
          if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') {
            back = bg;
            break;
          }
        }
        return { fore: getComputedStyle(shown).color, back };
      });
      const rgb = (c: string) =>
        c
          .match(/\d+(\.\d+)?/g)!
          .slice(0, 3)
          .map(Number);
      const colours = { fore: rgb(drawn.fore), back: rgb(drawn.back) };
      // WCAG's contrast ratio of the text on its background: at least 4.5.
      const luminance = ([r, g, b]: number[]) => {
        const [R, G, B] = [r!, g!, b!].map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!;
      };
      const [l1, l2] = [luminance(colours.fore), luminance(colours.back)].sort((a, b) => b - a);
      const ratio = (l1! + 0.05) / (l2! + 0.05);
      assert.ok(ratio >= 4.5, `contrast ${ratio.toFixed(2)} of ${JSON.stringify(colours)}`);
    } finally {
      await context.close();
    }
  });
});
