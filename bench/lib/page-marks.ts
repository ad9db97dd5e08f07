// Moments of a page load seen from inside the page: when its titles are painted in their web fonts,
// and when it answers taps (the app's `sarovin:hydrated` mark).

import { errors, type Page } from 'playwright-core';

/** The page's heading ("Sarovin" in the app bar), as the app and the static page draw it. */
const PAGE_HEADING = 'h1, [role="heading"][aria-level="1"]';

/**
 * The page's titles: its heading and the first title of each section, as the app, the floors and
 * the static page draw them.
 */
export const APP_HOME_TITLES = [
  PAGE_HEADING,
  '[data-testid="scaled-list"] :is([role="button"], [role="link"])[aria-label]',
  '[data-testid="season-strip"] :is([role="button"], [role="link"])[aria-label]',
  '[data-testid="latest-episodes"] :is([role="button"], [role="link"])[aria-label]',
];
export const STATIC_HOME_TITLES = [
  PAGE_HEADING,
  '.carousel .slide span',
  '.seasons .season',
  '[data-testid="latest-episodes"] :is([role="button"], [role="link"])[aria-label]',
];
/** The floor apps draw the grid's cards only. */
export const FLOOR_TITLES = [
  '[data-testid="latest-episodes"] :is([role="button"], [role="link"])[aria-label]',
];

export const HYDRATED_MARK = 'sarovin:hydrated';

/**
 * Plain script text, run before the page's own scripts. Each frame it looks, for every selector, at
 * the first match's text: it must be inside the viewport and drawn in its own web font (a face of
 * its family is in `document.fonts`, loaded, and covers the text). A text in a fallback font, or a
 * family with no face at all, does not count: that is not how the page will look. As for the first
 * card, the time is taken in a task posted from the frame that saw them all, after its paint.
 */
export function titlesMarker(selectors: readonly string[], key = '__titles'): string {
  return `
  (() => {
    globalThis.__name = (f) => f;
    const selectors = ${JSON.stringify(selectors)};
    const unquote = (name) => name.trim().replace(/^["']|["']$/g, '');
    const firstText = (root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent.trim()) return node;
      }
      return null;
    };
    const inWebFont = (selector) => {
      const root = document.querySelector(selector);
      const text = root && firstText(root);
      if (!text) return false;
      const element = text.parentElement;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) {
        return false;
      }
      const style = getComputedStyle(element);
      const family = unquote(style.fontFamily.split(',')[0] || '');
      let loaded = false;
      document.fonts.forEach((face) => {
        if (unquote(face.family) === family && face.status === 'loaded') loaded = true;
      });
      if (!loaded) return false;
      const font = style.fontStyle + ' ' + style.fontWeight + ' ' + style.fontSize + ' "' + family + '"';
      return document.fonts.check(font, text.textContent.trim());
    };
    const look = (frameStart) => {
      if (selectors.every(inWebFont)) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window[${JSON.stringify(key)}] = { time: performance.now(), frameStart };
        };
        channel.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;
}

/** Navigation start → the frame that showed every title in its font has been rendered. */
export async function titlesVisible(
  page: Page,
  timeout: number,
  key = '__titles',
): Promise<number> {
  await page.waitForFunction((k) => k in window, key, { timeout, polling: 50 });
  return page.evaluate(
    (k) => (window as unknown as Record<string, { time: number }>)[k]!.time,
    key,
  );
}

/** As `titlesVisible`, in ms since the epoch: comparable across the documents of one tab. */
export async function titlesVisibleAt(page: Page, timeout: number, key: string): Promise<number> {
  const time = await titlesVisible(page, timeout, key);
  return page.evaluate((t) => performance.timeOrigin + t, time);
}

/** Where the tab's taps and navigations are noted: kept in the tab's session, so across pages. */
const ACTIONS_KEY = '__benchActions';

export type PageAction = {
  kind: 'tap' | 'in-page navigation' | 'new page';
  url: string;
  /** Ms since the epoch (the page's clock: its time origin plus its time). */
  at: number;
};

/**
 * Plain script text, run in every document of the tab before its own scripts: notes each tap
 * (before the page's own listeners, which may hold it) and each navigation as it begins (the
 * Navigation API's `navigate` event: a link followed by the browser, or an address pushed by the
 * app's router), into the tab's session storage, which outlives the document.
 */
export const ACTIONS_MARKER = `
  (() => {
    const note = (kind, url) => {
      const list = JSON.parse(sessionStorage.getItem('${ACTIONS_KEY}') || '[]');
      list.push({ kind, url, at: performance.timeOrigin + performance.now() });
      sessionStorage.setItem('${ACTIONS_KEY}', JSON.stringify(list));
    };
    addEventListener('click', () => note('tap', location.href), true);
    navigation.addEventListener('navigate', (event) => {
      note(event.destination.sameDocument ? 'in-page navigation' : 'new page', event.destination.url);
    });
  })();
`;

/** The taps and navigations noted so far in the tab (see `ACTIONS_MARKER`). */
export function pageActions(page: Page): Promise<PageAction[]> {
  return page.evaluate(
    (key) => JSON.parse(sessionStorage.getItem(key) ?? '[]') as PageAction[],
    ACTIONS_KEY,
  );
}

/**
 * Taps, now, the first element matching `selector` whose middle is inside the viewport and not
 * covered: a real press of the mouse at that point, with no wait for the page to settle (as a
 * viewer's tap would not). Returns the element's label and link, or throws if none can be tapped.
 */
export async function tapNow(
  page: Page,
  selector: string,
): Promise<{ label: string | null; href: string | null }> {
  const target = await page.evaluate((sel) => {
    for (const element of document.querySelectorAll(sel)) {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === element || element.contains(hit))) continue;
      return {
        x,
        y,
        label: element.getAttribute('aria-label'),
        href: element.getAttribute('href'),
      };
    }
    return null;
  }, selector);
  if (!target) throw new Error(`nothing to tap in the viewport: ${selector}`);
  await page.mouse.click(target.x, target.y);
  return { label: target.label, href: target.href };
}

/**
 * When the page first answered taps (its `sarovin:hydrated` mark), or null if no mark came within
 * `timeout`: a build that does not emit it (the client-rendered app, the floors).
 */
export async function hydratedAt(page: Page, timeout: number): Promise<number | null> {
  try {
    await page.waitForFunction(
      (name) => performance.getEntriesByName(name).length > 0,
      HYDRATED_MARK,
      { timeout, polling: 50 },
    );
  } catch (error) {
    if (error instanceof errors.TimeoutError) return null;
    throw error;
  }
  return page.evaluate((name) => performance.getEntriesByName(name)[0]!.startTime, HYDRATED_MARK);
}
