import type { Locator } from 'playwright-core';

export type WordsShown = { text: string; firstShown: boolean; lastShown: boolean };

/**
 * Which of a text's first and last words the viewer sees: a word is shown when every glyph box of
 * it lies inside the box that clips the text (the text's own box, or `clipSelector`'s element
 * around it), clear of the ellipsis that a cut line ends with.
 */
export function wordsShown(text: Locator, clipSelector?: string): Promise<WordsShown> {
  return text.evaluate((el, clip) => {
    const clipper = (clip ? el.closest(clip) : el) ?? el;
    const box = clipper.getBoundingClientRect();
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    const whole = nodes.map((n) => n.data).join('');
    // The ellipsis takes the width of "…" at the cut end, over the glyphs it hides.
    const probe = document.createElement('span');
    probe.textContent = '…';
    el.appendChild(probe);
    const ellipsis = probe.getBoundingClientRect().width;
    probe.remove();
    const style = getComputedStyle(el);
    const cut = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 0.5;
    const left = box.left + (cut && style.direction === 'rtl' ? ellipsis : 0) - 0.5;
    const right = box.right - (cut && style.direction !== 'rtl' ? ellipsis : 0) + 0.5;

    const firstEnd = whole.indexOf(' ') === -1 ? whole.length : whole.indexOf(' ');
    const lastStart = whole.lastIndexOf(' ') + 1;
    // No helper functions in here: the page gets this function's source alone.
    const shown: boolean[] = [];
    const range = document.createRange();
    for (const [from, to] of [
      [0, firstEnd],
      [lastStart, whole.length],
    ] as const) {
      let ok = true;
      let offset = 0;
      for (const node of nodes) {
        const start = Math.max(from - offset, 0);
        const end = Math.min(to - offset, node.data.length);
        if (start < end) {
          range.setStart(node, start);
          range.setEnd(node, end);
          for (const r of Array.from(range.getClientRects())) {
            if (r.width === 0) continue;
            // A one-line text's glyph boxes may stand taller than its line: only a clipping box
            // around the text cuts lines off at the bottom.
            const below = clip !== undefined && r.bottom > box.bottom + 0.5;
            if (r.left < left || r.right > right || below) ok = false;
          }
        }
        offset += node.data.length;
      }
      shown.push(ok);
    }
    return { text: whole, firstShown: shown[0]!, lastShown: shown[1]! };
  }, clipSelector);
}
