// A film of a page load: every frame Chromium composites (its DevTools screencast), then the screen
// as it stood at each step of page time (every 500 ms from navigation start), written as PNGs.

import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession } from 'playwright-core';

type Frame = { at: number; data: string };

export type Film = {
  /**
   * Stops filming; the frames so far, each at its wall-clock time in ms, and a last picture taken
   * now: the screencast sends a frame only when the screen changes and drops frames while the last
   * is unanswered, so the screen as it stands may not be among them.
   */
  stop: () => Promise<Frame[]>;
};

/** Starts filming the page of this session (call before navigating). */
export async function startFilm(cdp: CDPSession): Promise<Film> {
  const frames: Frame[] = [];
  const onFrame = (event: {
    data: string;
    sessionId: number;
    metadata: { timestamp?: number };
  }) => {
    // The screencast's time is the frame's, in seconds since the epoch.
    frames.push({ at: (event.metadata.timestamp ?? Date.now() / 1000) * 1000, data: event.data });
    cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => undefined);
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return {
    stop: async () => {
      await cdp.send('Page.stopScreencast').catch(() => undefined);
      cdp.off('Page.screencastFrame', onFrame);
      const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
      frames.push({ at: Date.now(), data });
      return frames;
    },
  };
}

/**
 * For each step of page time up to `until` (ms from navigation start, `timeOrigin` its wall-clock
 * time), the last frame composited by then: what the viewer saw. A step before any frame of the
 * page is left out. Returns the page times written.
 */
export function pickSeries(
  frames: readonly Frame[],
  timeOrigin: number,
  until: number,
  step = 500,
): { time: number; frame: Frame }[] {
  const sorted = [...frames].sort((a, b) => a.at - b.at);
  const series: { time: number; frame: Frame }[] = [];
  for (let time = step; time <= until + step; time += step) {
    let shown: Frame | undefined;
    for (const frame of sorted) {
      if (frame.at - timeOrigin > time) break;
      if (frame.at >= timeOrigin) shown = frame;
    }
    if (shown) series.push({ time, frame: shown });
  }
  return series;
}

/** Writes the series as `t-00500ms.png`, … into a fresh folder. */
export function writeSeries(dir: string, series: ReturnType<typeof pickSeries>): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const { time, frame } of series) {
    writeFileSync(
      join(dir, `t-${String(time).padStart(5, '0')}ms.png`),
      Buffer.from(frame.data, 'base64'),
    );
  }
}
