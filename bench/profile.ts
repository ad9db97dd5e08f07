// Where a cold start's main-thread JavaScript goes, by source module: `tsx bench/profile.ts
// [--rounds=N] [--catalogue=FILE]` exports the app and floor F2 with source maps, samples the CPU
// from navigation to the first card painted in N cold visits each, and prints the self time of each
// package (node_modules) and each of our own files, median over the rounds, app beside F2: over the
// whole start, and from the catalogue being in (both start their pages then) to the first card.
// `--files` splits packages by file.

import { join } from 'node:path';

import { DEMO_CATALOGUE } from '../file-reading/demo-catalogue';
import { addPreloads } from '../scripts/build-web';
import { firstCard, launch, openPage, startServer } from './lib/browser';
import {
  ALIGN_SCRIPT,
  alignedSampleTimes,
  bucketAt,
  mapsOf,
  type Profile,
  type ProfileNode,
} from './lib/cpu-profile';
import { exportWeb, RESULTS, ROOT } from './lib/exports';
import { median } from './lib/stats';

const args = process.argv.slice(2);
const option = (name: string) =>
  args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const byFile = args.includes('--files');

/** Self milliseconds per bucket, for samples between `from` and `to` (page time, ms). */
function selfTimes(
  profile: Profile,
  maps: ReturnType<typeof mapsOf>,
  align: number,
  from: number,
  to: number,
) {
  const byNode = new Map<number, ProfileNode>(profile.nodes.map((n) => [n.id, n]));
  const times = alignedSampleTimes(profile, align);
  const totals = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const pageTime = times[i]!;
    if (pageTime < from || pageTime > to) continue;
    const next = (times[i + 1] ?? times[i]!) - times[i]!;
    const node = byNode.get(profile.samples[i]!)!;
    const bucket = bucketAt(maps, node.callFrame, byFile);
    totals.set(bucket, (totals.get(bucket) ?? 0) + next);
  }
  return totals;
}

async function main() {
  const rounds = Number(option('rounds') ?? 5);
  const log = (line: string) => console.log(line);
  const appDir = exportWeb({
    outDir: join(RESULTS, 'profile-app'),
    extraArgs: ['--source-maps'],
    afterExport: addPreloads,
    log,
  });
  const f2Dir = exportWeb({
    outDir: join(RESULTS, 'profile-f2'),
    projectRoot: join(ROOT, 'bench', 'floors', 'f2'),
    sources: [join(ROOT, 'src'), join(ROOT, 'bench', 'floors'), join(ROOT, 'package-lock.json')],
    extraArgs: ['--source-maps'],
    afterExport: addPreloads,
    log,
  });
  const pages = [
    { name: 'app', dir: appDir },
    { name: 'F2', dir: f2Dir },
  ];
  const browser = await launch();
  const whole: Record<string, Map<string, number>[]> = { app: [], F2: [] };
  const late: Record<string, Map<string, number>[]> = { app: [], F2: [] };
  const early: Record<string, Map<string, number>[]> = { app: [], F2: [] };
  const cards: Record<string, number[]> = { app: [], F2: [] };
  try {
    for (const { name, dir } of pages) {
      const server = await startServer(option('catalogue') ?? DEMO_CATALOGUE, { appDir: dir });
      const maps = mapsOf(dir);
      for (let r = 0; r < rounds; r++) {
        const { context, page, cdp } = await openPage(browser);
        await context.addInitScript(ALIGN_SCRIPT);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
        await page.goto(`${server.url}/?demoAds=none`);
        const card = await firstCard(page);
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
        const { align, catalogue, start } = await page.evaluate(() => ({
          align: (window as unknown as { __profileAlign: number }).__profileAlign,
          catalogue: performance.getEntriesByName('sarovin:catalogue-complete')[0]!.startTime,
          start: performance.getEntriesByName('sarovin:start')[0]?.startTime ?? 0,
        }));
        whole[name]!.push(selfTimes(profile, maps, align, 0, card.time));
        late[name]!.push(selfTimes(profile, maps, align, catalogue, card.time));
        early[name]!.push(selfTimes(profile, maps, align, start, catalogue));
        cards[name]!.push(card.time);
        await context.close();
      }
      await server.stop();
    }
  } finally {
    await browser.close();
  }
  console.log(
    `first card: app ${median(cards.app!).toFixed(0)} ms, F2 ${median(cards.F2!).toFixed(0)} ms`,
  );
  print('navigation → first card', whole);
  print('catalogue in → first card', late);
  print('start-up begins → catalogue in (F2: from navigation)', early);
}

function print(title: string, results: Record<string, Map<string, number>[]>) {
  const buckets = new Set<string>();
  for (const runs of Object.values(results))
    for (const m of runs) for (const k of m.keys()) buckets.add(k);
  const med = (name: string, bucket: string) =>
    median(results[name]!.map((m) => m.get(bucket) ?? 0));
  const sum = (name: string) =>
    median(
      results[name]!.map(
        (m) => [...m.values()].reduce((a, b) => a + b, 0) - (m.get('((idle))') ?? 0),
      ),
    );
  const rows = [...buckets]
    .map((b) => ({ b, app: med('app', b), f2: med('F2', b) }))
    .sort((x, y) => y.app - y.f2 - (x.app - x.f2));
  console.log(
    `\n${title}: busy ${sum('app').toFixed(0)} ms (app), ${sum('F2').toFixed(0)} ms (F2)`,
  );
  console.log('self ms, median     app      F2   bucket (by app − F2)');
  for (const { b, app, f2 } of rows.filter((r) => r.app >= 0.5 || r.f2 >= 0.5)) {
    console.log(`${app.toFixed(1).padStart(20)} ${f2.toFixed(1).padStart(7)}   ${b}`);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
