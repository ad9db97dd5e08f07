// A scripted fast scroll of a catalogue grid: the scroller moves a fixed distance every frame, as a
// hard fling would, and each frame records its time since the last one and how many cells that
// should be in view are not built (blank). Frames of the warm-up are not counted.

import type { Page } from 'playwright-core';

import { ROW_SPACING, GRID_PADDING, gridGeometryForWidth } from '../../src/browse/grid-geometry';
import { max, median } from '../lib/stats';

export type ScrollPlan = {
  /** Selector of an element that is, or holds, the grid's scroller. */
  container: string;
  /** Items in the grid (to know the last row). */
  items: number;
  pxPerFrame: number;
  warmupFrames: number;
  frames: number;
};

export type ScrollResult = {
  medianFrame: number;
  worstFrame: number;
  over50: number;
  blankCellsSeen: number;
  framesWithBlank: number;
  distance: number;
};

type Geometry = { columns: number; cellHeight: number; rowSpacing: number; padding: number };

type Raw = { deltas: number[]; blanks: number[]; distance: number };

// Runs in the page. Kept free of helpers the bench's compiler would add (no named inner functions
// beyond plain arrows).
async function scrollInPage(args: {
  container: string;
  items: number;
  pxPerFrame: number;
  frames: number;
  geometry: Geometry;
}): Promise<Raw> {
  const holder = document.querySelector(args.container);
  if (!holder) throw new Error(`no ${args.container}`);
  const all = [holder, ...Array.from(holder.querySelectorAll('*'))] as HTMLElement[];
  const scroller = all.find((el) => {
    const style = getComputedStyle(el);
    return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 10;
  });
  if (!scroller) throw new Error(`nothing scrolls in ${args.container}`);
  const { columns, cellHeight, rowSpacing, padding } = args.geometry;
  const rows = Math.ceil(args.items / columns);
  const pitch = cellHeight + rowSpacing;
  const blankNow = () => {
    const view = scroller.getBoundingClientRect();
    const top = scroller.scrollTop;
    const bottom = top + scroller.clientHeight;
    let expected = 0;
    const firstRow = Math.max(0, Math.floor((top - padding) / pitch));
    for (let r = firstRow; r < rows; r++) {
      const rowTop = padding + r * pitch;
      if (rowTop >= bottom) break;
      if (rowTop + cellHeight <= top) continue;
      expected += r === rows - 1 ? args.items - r * columns : columns;
    }
    let built = 0;
    for (const card of Array.from(
      scroller.querySelectorAll(':is([role="button"], [role="link"])[aria-label]'),
    )) {
      const rect = card.getBoundingClientRect();
      if (rect.bottom > view.top && rect.top < view.bottom && rect.height > 0) built += 1;
    }
    return Math.max(0, expected - built);
  };
  const deltas: number[] = [];
  const blanks: number[] = [];
  const start = scroller.scrollTop;
  await new Promise<void>((done) => {
    let last = 0;
    let frame = 0;
    const step = (time: number) => {
      if (last) deltas.push(time - last);
      last = time;
      if (frame >= args.frames) {
        done();
        return;
      }
      frame += 1;
      scroller.scrollTop += args.pxPerFrame;
      // What this frame paints: the scroller at its new offset, before the list has heard of it.
      blanks.push(blankNow());
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  return { deltas, blanks, distance: scroller.scrollTop - start };
}

export async function fastScroll(page: Page, plan: ScrollPlan): Promise<ScrollResult> {
  const width = page.viewportSize()?.width ?? 360;
  const { columns, cellHeight } = gridGeometryForWidth(width);
  const geometry: Geometry = {
    columns,
    cellHeight,
    rowSpacing: ROW_SPACING,
    padding: GRID_PADDING,
  };
  const run = (frames: number) =>
    page.evaluate(scrollInPage, {
      container: plan.container,
      items: plan.items,
      pxPerFrame: plan.pxPerFrame,
      frames,
      geometry,
    });
  await run(plan.warmupFrames);
  const raw = await run(plan.frames);
  // The first delta spans the hand-over from the warm-up: not a frame of the scroll.
  const deltas = raw.deltas.slice(1);
  return {
    medianFrame: median(deltas),
    worstFrame: max(deltas),
    over50: deltas.filter((d) => d > 50).length,
    blankCellsSeen: raw.blanks.reduce((a, b) => a + b, 0),
    framesWithBlank: raw.blanks.filter((b) => b > 0).length,
    distance: raw.distance,
  };
}
