import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type RunningApp, type Session } from './support/harness';
import { withApp } from './support/with-app';

// The four server tabs share the bar's width: each label must still be read whole, or two tabs
// whose labels begin alike ("سيرفر الثاني", "سيرفر الثالث") read the same.
const LABELS = ['سيرفر رئيسي', 'سيرفر الاول', 'سيرفر الثاني', 'سيرفر الثالث'];
const SIZES = [
  { width: 320, height: 640 },
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

let app: RunningApp;
let session: Session;

withApp({}, (started) => {
  ({ app, session } = started);
});

type Drawn = { text: string; outside: string[] };

describe('a server tab’s label is drawn whole inside its tab and the tab bar', () => {
  for (const size of SIZES) {
    test(`${size.width}×${size.height}`, async () => {
      const { page } = session;
      await page.setViewportSize(size);
      await page.goto(`${app.url}/episode/ep-080?demoAds=none`);
      await page.evaluate(() => document.fonts.ready);
      const drawn: Drawn[] = [];
      for (const label of LABELS) {
        const tab = page.getByRole('tab', { name: label }).locator('visible=true');
        const text = tab.getByText(label, { exact: true });
        drawn.push(
          await text.evaluate((el) => {
            // Every glyph box of the label inside the label's own box (which clips it, with an
            // ellipsis or below its last line), its tab's and the tab bar's.
            const boxes = [
              ['label', el],
              ['tab', el.closest('[role="tab"]')!],
              ['bar', el.closest('[data-testid="episode-tab-bar-box"]')!],
            ] as const;
            const range = document.createRange();
            range.selectNodeContents(el);
            const outside: string[] = [];
            for (const r of Array.from(range.getClientRects())) {
              if (r.width === 0) continue;
              for (const [name, box] of boxes) {
                const b = box.getBoundingClientRect();
                const inside =
                  r.left >= b.left - 0.5 &&
                  r.right <= b.right + 0.5 &&
                  r.top >= b.top - 0.5 &&
                  r.bottom <= b.bottom + 0.5;
                if (!inside)
                  outside.push(
                    `${name}: glyphs ${Math.round(r.left)}–${Math.round(r.right)} × ${Math.round(r.top)}–${Math.round(r.bottom)}, box ${Math.round(b.left)}–${Math.round(b.right)} × ${Math.round(b.top)}–${Math.round(b.bottom)}`,
                  );
              }
            }
            // Nothing of the text scrolled out of its box: no ellipsis, no clamped line.
            if (el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5) {
              outside.push(
                `cut: ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
              );
            }
            return { text: el.textContent ?? '', outside };
          }),
        );
      }
      assert.deepEqual(
        drawn,
        LABELS.map((text) => ({ text, outside: [] })),
      );
    });
  }
});
