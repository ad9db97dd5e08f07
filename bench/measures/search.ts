// Search typing: the search page is open on every episode, then a text is typed one letter at a
// time, a fixed interval apart. The page records each keystroke's input event and, every frame,
// the first rows on screen; afterwards each frame is matched against the result set each prefix
// should give (computed here from the catalogue, in the query's order).
//
// Latency of keystroke k: from the moment the key is sent to the page (the user's press, whether or
// not the page is free to take it) to the first frame showing the results of k or of a later
// keystroke (a keystroke whose results were overtaken before they showed counts as answered
// by the newer ones). Stale: a frame showing only an older keystroke's results after a newer
// keystroke's results were already shown.

import type { Page } from 'playwright-core';

import { SEARCH_HINT, SEARCH_LABEL } from '../../src/ui/labels';
import type { Catalogue } from '../../src/catalogue/documents/catalogue-file';
import { expectedPrefixResults } from '../catalogue/generate';

/** Rows compared per frame: all of them are on screen on a phone. */
const ROWS_COMPARED = 5;

export type SearchResult = {
  latencies: number[];
  /** Key sent → its input event: how long the page was too busy to take the key. */
  inputDelays: number[];
  staleFrames: number;
  unrecognisedFrames: number;
  /** Keystrokes whose own results never showed (newer ones came first). */
  overtaken: number;
};

type Trace = {
  inputs: { time: number; value: string }[];
  frames: { time: number; labels: string[] }[];
};

const RECORDER = `
  (() => {
    const trace = { inputs: [], frames: [] };
    window.__searchTrace = trace;
    window.__searchStop = false;
    document.addEventListener('input', (e) => {
      trace.inputs.push({ time: e.timeStamp, value: e.target && 'value' in e.target ? e.target.value : '' });
    }, true);
    let last = '';
    const look = (time) => {
      const list = document.querySelector('[data-testid="search-results"]');
      const labels = list
        ? Array.from(list.querySelectorAll(':is([role="button"], [role="link"])[aria-label]'), (el) => el.getAttribute('aria-label')).slice(0, ${ROWS_COMPARED})
        : [];
      const key = labels.join('|');
      if (key !== last) {
        last = key;
        trace.frames.push({ time, labels });
      }
      if (!window.__searchStop) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;

function episodesById(catalogue: Catalogue): string[] {
  return Object.keys(catalogue.series)
    .filter((id) => catalogue.series[id]!.tayp === 'ep')
    .sort()
    .map((id) => String(catalogue.series[id]!.title));
}

/** Opens the search page from home (the page must be on home, loaded). */
export async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: SEARCH_LABEL, exact: true }).click();
  await page.waitForSelector(
    '[data-testid="search-results"] :is([role="button"], [role="link"])[aria-label]',
    {
      timeout: 60_000,
    },
  );
}

export async function typeSearch(
  page: Page,
  catalogue: Catalogue,
  text: string,
  intervalMs: number,
): Promise<SearchResult> {
  const letters = [...text];
  // expected[k]: first rows for the first k letters (k = 0: the empty text, episodes by id).
  const expected = [episodesById(catalogue).slice(0, ROWS_COMPARED)];
  for (let k = 1; k <= letters.length; k++) {
    expected.push(
      expectedPrefixResults(catalogue, letters.slice(0, k).join('')).slice(0, ROWS_COMPARED),
    );
  }
  const matches = (labels: string[]) =>
    expected.flatMap((rows, k) => (rows.join('|') === labels.join('|') ? [k] : []));

  await page.getByLabel(SEARCH_HINT, { exact: true }).click();
  await page.evaluate(RECORDER);
  await page.waitForTimeout(200);

  // Page time of each key sent: both clocks count from the epoch in milliseconds.
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  const wallNow = () => performance.timeOrigin + performance.now();
  const sentAt: number[] = [];
  const sends: Promise<void>[] = [];
  const started = Date.now();
  for (let k = 0; k < letters.length; k++) {
    const wait = started + k * intervalMs - Date.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    sentAt.push(wallNow() - pageOrigin);
    // Not awaited here: the next key goes at its own time even while the page is still busy.
    sends.push(page.keyboard.insertText(letters[k]!));
  }
  await Promise.all(sends);
  // Until the whole text's results are on screen (or a generous limit).
  await page
    .waitForFunction(
      (rows) => {
        const t = (window as unknown as { __searchTrace: Trace }).__searchTrace;
        const lastFrame = t.frames[t.frames.length - 1];
        return lastFrame !== undefined && lastFrame.labels.join('|') === rows;
      },
      expected[letters.length]!.join('|'),
      { timeout: 30_000, polling: 100 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(300);
  const trace = await page.evaluate(() => {
    (window as unknown as { __searchStop: boolean }).__searchStop = true;
    return (window as unknown as { __searchTrace: Trace }).__searchTrace;
  });

  // Input events of our keystrokes: the field's value grows one letter at a time.
  const keyTimes = letters.map((_, k) => {
    const value = letters.slice(0, k + 1).join('');
    return trace.inputs.find((i) => i.value === value)?.time ?? Number.NaN;
  });
  let shownMax = -1;
  let staleFrames = 0;
  let unrecognisedFrames = 0;
  const answeredAt: number[] = letters.map(() => Number.NaN);
  const ownShown = letters.map(() => false);
  for (const frame of trace.frames) {
    const ks = matches(frame.labels);
    if (ks.length === 0) {
      // A list in the middle of being replaced, or empty rows: neither one result set nor another.
      if (frame.labels.length > 0) unrecognisedFrames += 1;
      continue;
    }
    const newest = Math.max(...ks);
    if (newest < shownMax) staleFrames += 1;
    shownMax = Math.max(shownMax, newest);
    for (let k = 1; k <= letters.length; k++) {
      const i = k - 1;
      if (!Number.isNaN(answeredAt[i]!) || !(frame.time >= keyTimes[i]!)) continue;
      if (newest >= k) answeredAt[i] = frame.time;
      if (ks.includes(k)) ownShown[i] = true;
    }
  }
  // A keystroke whose results were already on screen when it came (equal result sets) is answered
  // by the next frame.
  letters.forEach((_, i) => {
    if (!Number.isNaN(answeredAt[i]!)) return;
    const current = trace.frames.filter((f) => f.time <= keyTimes[i]!).pop();
    if (current && matches(current.labels).some((k) => k >= i + 1)) {
      answeredAt[i] = keyTimes[i]! + 1000 / 60;
      ownShown[i] = true;
    }
  });
  return {
    latencies: answeredAt.map((t, i) => t - sentAt[i]!),
    inputDelays: keyTimes.map((t, i) => t - sentAt[i]!),
    staleFrames,
    unrecognisedFrames,
    overtaken: ownShown.filter((shown) => !shown).length,
  };
}
