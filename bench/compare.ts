// Before/after of one start-up change, paired: `tsx bench/compare.ts --keep=before` builds the app
// and keeps a copy of the export; after the change, `tsx bench/compare.ts before after` (with
// `--keep=after` first, or any two kept names) visits both in alternating order, each visit a cold
// context, and prints the median of each and of the per-round ratio. `--rounds=N` (default 15),
// `--catalogue=FILE` (default: the demo catalogue).

import { cpSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_CATALOGUE } from '../file-reading/demo-catalogue';
import { buildWeb } from '../scripts/build-web';
import { launch, startServer } from './lib/browser';
import { RESULTS, ROOT } from './lib/exports';
import { median, spread } from './lib/stats';
import { firstCardRounds, pairedRatios } from './measures/first-card';
import { uptime } from './lib/uptime';

const args = process.argv.slice(2);
const option = (name: string) =>
  args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const keptDir = (name: string) => join(RESULTS, `kept-${name}`);

async function compare(before: string, after: string, rounds: number) {
  const servers = await Promise.all(
    [before, after].map((name) => {
      if (!existsSync(keptDir(name))) throw new Error(`no kept export "${name}": --keep=${name}`);
      return startServer(option('catalogue') ?? DEMO_CATALOGUE, { appDir: keptDir(name) });
    }),
  );
  const browser = await launch();
  try {
    console.log(`uptime at start: ${uptime()}`);
    const results = await firstCardRounds(
      browser,
      [
        { name: before, address: servers[0]!.url + '/?demoAds=none' },
        { name: after, address: servers[1]!.url + '/?demoAds=none' },
      ],
      rounds,
    );
    console.log(`uptime at end:   ${uptime()}`);
    for (const name of [before, after]) {
      const times = results.map((r) => r[name]!.time);
      const [low, high] = spread(times);
      console.log(
        `${name}: median ${median(times).toFixed(0)} ms (${low.toFixed(0)}–${high.toFixed(0)})`,
      );
    }
    const ratios = pairedRatios(results, after, before);
    const diffs = results.map((r) => r[after]!.time - r[before]!.time);
    const better = diffs.filter((d) => d < 0).length;
    console.log(
      `${after} / ${before}, paired: median ${median(ratios).toFixed(3)}×; ` +
        `difference median ${median(diffs).toFixed(0)} ms; ${after} quicker in ${better} of ${rounds} rounds`,
    );
  } finally {
    await browser.close();
    for (const s of servers) await s.stop();
  }
}

async function main() {
  const keep = option('keep');
  if (keep) {
    buildWeb();
    rmSync(keptDir(keep), { recursive: true, force: true });
    cpSync(join(ROOT, 'dist'), keptDir(keep), { recursive: true });
    console.log(`kept the current build as "${keep}"`);
    return;
  }
  const [before, after] = args.filter((a) => !a.startsWith('--'));
  if (!before || !after) throw new Error('usage: compare.ts --keep=NAME | compare.ts BEFORE AFTER');
  await compare(before, after, Number(option('rounds') ?? 15));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
