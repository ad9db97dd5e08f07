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
export function titlesMarker(selectors: readonly string[]): string {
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
          window.__titles = { time: performance.now(), frameStart };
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
export async function titlesVisible(page: Page, timeout: number): Promise<number> {
  await page.waitForFunction(() => '__titles' in window, undefined, { timeout, polling: 50 });
  return page.evaluate(() => (window as unknown as { __titles: { time: number } }).__titles.time);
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
