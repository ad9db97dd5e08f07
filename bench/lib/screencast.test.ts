import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pickSeries } from './screencast';

// The film's pictures: what the screen showed at each step of page time is the last frame composited
// by then; frames of the page before (the blank tab) are not the page's.
const ORIGIN = 1_000_000;
const frame = (offset: number, data: string) => ({ at: ORIGIN + offset, data });

test('each step shows the last frame composited by then, up to a step past the end', () => {
  const frames = [frame(700, 'B'), frame(100, 'A'), frame(1600, 'C'), frame(-50, 'blank')];
  const series = pickSeries(frames, ORIGIN, 1600).map(({ time, frame: f }) => [time, f.data]);
  assert.deepEqual(series, [
    [500, 'A'],
    [1000, 'B'],
    [1500, 'B'],
    [2000, 'C'],
  ]);
});

test('steps before the page composited anything are left out', () => {
  const series = pickSeries([frame(-50, 'blank'), frame(1200, 'A')], ORIGIN, 1200);
  assert.deepEqual(
    series.map(({ time, frame: f }) => [time, f.data]),
    [[1500, 'A']],
  );
});
