// Where a cold start's main-thread JavaScript goes, by source module: `tsx bench/profile.ts
// [--rounds=N] [--catalogue=FILE]` exports the app and floor F2 with source maps, samples the CPU
// from navigation to the first card painted in N cold visits each, and prints the self time of each
// package (node_modules) and each of our own files, median over the rounds, app beside F2.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { DEMO_CATALOGUE } from '../e2e/support/harness';
import { addPreloads } from '../scripts/build-web';
import { firstCard, launch, openPage, startServer } from './lib/browser';
import { exportWeb, RESULTS, ROOT } from './lib/exports';
import { median } from './lib/stats';

const args = process.argv.slice(2);
const option = (name: string) =>
  args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type Profile = { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] };

function mapsOf(dir: string): Map<string, TraceMap> {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, TraceMap>();
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const map = join(jsDir, `${file}.map`);
    maps.set(`/_expo/static/js/web/${file}`, new TraceMap(readFileSync(map, 'utf8')));
  }
  return maps;
}

function bucketOf(source: string | null): string {
  if (!source) return '(bundle, unmapped)';
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const rest = source.slice(modules + 'node_modules/'.length).split('/');
    return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
  }
  const ours = source.replace(/^.*?\/(src|bench|demo)\//, '$1/');
  return ours;
}

/** Self milliseconds per bucket, for samples up to `until` (ms after the profile's start). */
function selfTimes(profile: Profile, maps: Map<string, TraceMap>, until: number) {
  const byNode = new Map<number, ProfileNode>(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  let at = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i]! / 1000;
    if (at > until) break;
    const next = profile.timeDeltas[i + 1] ?? 0;
    const node = byNode.get(profile.samples[i]!)!;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let bucket: string;
    const path = url.startsWith('http') ? new URL(url).pathname : url;
    const map = maps.get(path);
    if (map) {
      const pos = originalPositionFor(map, { line: lineNumber + 1, column: columnNumber });
      bucket = bucketOf(pos.source);
    } else {
      bucket = url ? path : `(${functionName || 'native'})`;
    }
    totals.set(bucket, (totals.get(bucket) ?? 0) + next / 1000);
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
  const results: Record<string, Map<string, number>[]> = { app: [], F2: [] };
  const cards: Record<string, number[]> = { app: [], F2: [] };
  try {
    for (const { name, dir } of pages) {
      const server = await startServer(option('catalogue') ?? DEMO_CATALOGUE, { appDir: dir });
      const maps = mapsOf(dir);
      for (let r = 0; r < rounds; r++) {
        const { context, page, cdp } = await openPage(browser);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
        await page.goto(`${server.url}/?demoAds=none`);
        const card = await firstCard(page);
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
        // Counted up to the stop, which is the first card plus up to one poll (50 ms).
        results[name]!.push(selfTimes(profile, maps, Infinity));
        cards[name]!.push(card.time);
        await context.close();
      }
      await server.stop();
    }
  } finally {
    await browser.close();
  }
  const buckets = new Set<string>();
  for (const runs of Object.values(results))
    for (const m of runs) for (const k of m.keys()) buckets.add(k);
  const med = (name: string, bucket: string) =>
    median(results[name]!.map((m) => m.get(bucket) ?? 0));
  const rows = [...buckets]
    .map((b) => ({ b, app: med('app', b), f2: med('F2', b) }))
    .sort((x, y) => y.app - x.app);
  console.log(
    `first card: app ${median(cards.app!).toFixed(0)} ms, F2 ${median(cards.F2!).toFixed(0)} ms`,
  );
  console.log('self ms (median)    app      F2   bucket');
  for (const { b, app, f2 } of rows.filter((r) => r.app >= 0.5 || r.f2 >= 0.5)) {
    console.log(`${app.toFixed(1).padStart(22)} ${f2.toFixed(1).padStart(7)}   ${b}`);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
