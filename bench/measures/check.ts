// The operator's catalogue check on a large file, timed as `npm run catalogue -- check` runs it:
// the file read strictly, every document checked, the report written (to nowhere). Its baseline is
// the least any check must do: reading the file and JSON.parse.

import { readFileSync } from 'node:fs';

import { readRegularFile } from '../../file-reading/regular-file';
import { generateCatalogue, LARGE_SHAPE } from '../catalogue/generate';
import type { Measure } from '../lib/measure';
import { median, spread } from '../lib/stats';
import { main } from '../../tools/catalogue/main';

const sink = { write: () => true };

/** Milliseconds of one check of the file; throws when the check does not come out clean. */
export async function timeCheck(path: string): Promise<number> {
  const started = performance.now();
  const status = await main(['check', path], {
    out: sink,
    err: sink,
    readFile: async (file) => readRegularFile(file),
    openStore: async () => {
      throw new Error('a file check opens no project');
    },
  });
  const ms = performance.now() - started;
  if (status !== 0) throw new Error(`the check of ${path} found problems (status ${status})`);
  return ms;
}

export function timeJsonParse(path: string): number {
  const started = performance.now();
  JSON.parse(readFileSync(path, 'utf8'));
  return performance.now() - started;
}

// The checker must grow with the catalogue in proportion: ten times the documents, about ten times
// the time (it once copied a list per document: 100,000 documents took two minutes).
export const catalogueCheck: Measure = {
  id: 'check',
  title: 'catalogue check at 10,000 and 100,000 episodes',
  async run({ runs, report, log, large, writeCatalogue }) {
    const sizes: [string, string][] = [['10,000', large().path]];
    log('catalogue check: writing a catalogue of 100,000 episodes');
    const big = generateCatalogue({ ...LARGE_SHAPE, episodes: 100_000 });
    sizes.push(['100,000', writeCatalogue('check-100k', big)]);
    const medians: number[] = [];
    for (const [count, path] of sizes) {
      log(`catalogue check, ${count} episodes`);
      const times: number[] = [];
      const parses: number[] = [];
      for (let i = 0; i < runs; i++) {
        parses.push(timeJsonParse(path));
        times.push(await timeCheck(path));
      }
      medians.push(median(times));
      report.add({
        group: 'check',
        name: `catalogue check, ${count} episodes`,
        value: median(times),
        unit: 'ms',
        spread: spread(times),
        baseline: median(parses),
        baselineName: '(read + JSON.parse)',
      });
    }
    const [small, largeOne] = medians as [number, number];
    report.add({
      group: 'check',
      name: 'check time, 100,000 over 10,000 episodes',
      value: largeOne / small,
      unit: '×',
      target: '≤ 15× (linear: about 10×)',
      verdict: largeOne / small <= 15 ? 'met' : 'MISSED',
    });
  },
};
