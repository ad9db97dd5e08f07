// What the longest main-thread task between a page's first paint and its answering a tap is made
// of, on a CPU slowed 4× as the `tasks` measure runs it: `tsx bench/profile-long-task.ts
// [--rounds=N] [--address=/episode/ep-001]` builds the app, samples the CPU through N cold visits
// of home and the episode page (or the one address), and prints for each the page's long tasks and,
// for the longest before the hydration mark, its samples by package or our own file and by
// function (self time, and the time inside each function and its calls). A trace of the visit
// would change what it measures (with one, the same task came out split in two, about half as
// long), so the page's own long-task entries, as the measure takes them, bound the task.

import { basename, join } from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO_CATALOGUE } from '../file-reading/demo-catalogue';
import { addPreloads, buildWeb } from '../scripts/build-web';
import { launch, startServer } from './lib/browser';
import {
  ALIGN_SCRIPT,
  alignedSampleTimes,
  bucketAt,
  mapsOf,
  originalName,
  type Profile,
  type ProfileNode,
} from './lib/cpu-profile';
import { exportedScripts, exportWeb, RESULTS, ROOT } from './lib/exports';
import { HYDRATED_MARK } from './lib/page-marks';

const args = process.argv.slice(2);
const option = (name: string) =>
  args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);

const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 60_000;

// The page's own view of its long tasks, as the `tasks` measure takes them.
const LONG_TASKS = `
  globalThis.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      globalThis.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

type Task = { start: number; duration: number };

async function profileVisit(page: Page, address: string) {
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await page.addInitScript(ALIGN_SCRIPT);
  await page.addInitScript(LONG_TASKS);
  await cdp.send('Profiler.start');
  await page.goto(address);
  await page.waitForFunction(
    (name) => performance.getEntriesByName(name).length > 0,
    HYDRATED_MARK,
    {
      timeout: TIMEOUT_MS,
    },
  );
  // A moment past the mark, so that the task it was made in has ended.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  const marks = await page.evaluate((name) => {
    const w = globalThis as unknown as { __longTasks: Task[]; __profileAlign: number };
    return {
      paint: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
      hydrated: performance.getEntriesByName(name)[0]!.startTime,
      tasks: w.__longTasks,
      align: w.__profileAlign,
    };
  }, HYDRATED_MARK);
  return { profile, ...marks };
}

const fixed = (n: number) => n.toFixed(1);

function analyse(visit: Awaited<ReturnType<typeof profileVisit>>, maps: ReturnType<typeof mapsOf>) {
  const { profile, paint, hydrated, tasks, align } = visit;
  console.log(
    `first paint ${Math.round(paint)} ms, hydration mark ${Math.round(hydrated - paint)} ms after;` +
      ` long tasks: ${tasks.map((t) => `${Math.round(t.duration)} ms at ${Math.round(t.start - paint)}`).join('; ')}`,
  );
  const counted = tasks.filter((t) => t.start + t.duration > paint && t.start < hydrated);
  const task = counted.sort((a, b) => b.duration - a.duration)[0];
  if (!task) return;
  const end = task.start + task.duration;
  const nodes = new Map<number, ProfileNode>(profile.nodes.map((n) => [n.id, n]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const times = alignedSampleTimes(profile, align);
  const selfByBucket = new Map<string, number>();
  const selfByFunction = new Map<string, number>();
  const totalByFunction = new Map<string, number>();
  const add = (map: Map<string, number>, key: string, ms: number) =>
    map.set(key, (map.get(key) ?? 0) + ms);
  profile.samples.forEach((id, i) => {
    const at = times[i]!;
    if (at < task.start || at > end) return;
    const spent = Math.min(times[i + 1] ?? end, end) - at;
    const node = nodes.get(id)!;
    add(selfByBucket, bucketAt(maps, node.callFrame, false), spent);
    add(selfByFunction, originalName(maps, node.callFrame), spent);
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parents.get(n)) {
      const key = originalName(maps, nodes.get(n)!.callFrame);
      if (!seen.has(key)) add(totalByFunction, key, spent);
      seen.add(key);
    }
  });
  console.log(
    `longest task counted: ${Math.round(task.duration)} ms, at ${Math.round(task.start - paint)} ms after the first paint`,
  );
  const top = (title: string, map: Map<string, number>, count: number) => {
    console.log(`  ${title}:`);
    for (const [key, ms] of [...map].sort((a, b) => b[1] - a[1]).slice(0, count)) {
      console.log(`    ${fixed(ms).padStart(6)} ms  ${key}`);
    }
  };
  top('self time by package / file', selfByBucket, 12);
  top('self time by function', selfByFunction, 15);
  top('time inside each function (and its calls)', totalByFunction, Number(option('top') ?? 40));
}

async function main() {
  const rounds = Number(option('rounds') ?? 2);
  // The app as the `tasks` measure serves it; the names of the scripts follow their content, so
  // an export with source maps whose scripts are named alike maps the served ones.
  buildWeb();
  const appDir = join(ROOT, 'dist');
  const mapped = exportWeb({
    outDir: join(RESULTS, 'profile-app'),
    extraArgs: ['--source-maps'],
    afterExport: addPreloads,
    log: (line) => console.log(line),
  });
  const maps = mapsOf(mapped);
  const unmapped = exportedScripts(appDir).filter(
    (file) => !maps.has(`/_expo/static/js/web/${basename(file)}`),
  );
  if (unmapped.length) throw new Error(`no source map of the same script: ${unmapped.join(', ')}`);
  const server = await startServer(DEMO_CATALOGUE, { appDir });
  const browser = await launch();
  const addresses = option('address') ? [option('address')!] : ['/', '/episode/ep-001'];
  try {
    for (const address of addresses) {
      for (let round = 0; round < rounds; round++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
        const page = await context.newPage();
        console.log(`\n${address}, round ${round + 1} of ${rounds}`);
        analyse(await profileVisit(page, `${server.url}${address}?demoAds=none`), maps);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
