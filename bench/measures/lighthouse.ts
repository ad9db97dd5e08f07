// Lighthouse on a page of the built app: mobile defaults (an emulated phone on a simulated slow
// network and CPU), in the same Chromium as the other measures, a fresh browser each run.

import { launch as launchChrome } from 'chrome-launcher';

import { findChromium, HEADLESS_ARGS } from '../../chromium/chromium';
import type { Measure } from '../lib/measure';
import type { Report } from '../lib/report';
import { startServer } from '../lib/browser';
import { DEMO_CATALOGUE } from '../../file-reading/demo-catalogue';
import { median } from '../lib/stats';

export const LIGHTHOUSE_CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
} as const;

export type LighthouseRun = {
  /** Category scores, 0–100. */
  scores: Record<string, number>;
  /** FCP, LCP and TBT in ms; CLS unitless. */
  metrics: Record<keyof typeof METRICS, number>;
  /** Audits of the scored categories other than performance that did not pass, with their titles. */
  findings: string[];
};

type Audit = { id: string; title: string; score: number | null; numericValue?: number };
type Result = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
};

async function oneRun(url: string): Promise<LighthouseRun> {
  // Lighthouse ships as an ES module only.
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launchChrome({
    chromePath: await findChromium(),
    // Chromium refuses to start as root with its sandbox on; other users keep it.
    chromeFlags: [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...HEADLESS_ARGS,
    ],
  });
  try {
    const outcome = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: LIGHTHOUSE_CATEGORIES,
    });
    const lhr = outcome?.lhr as unknown as Result | undefined;
    if (!lhr) throw new Error(`Lighthouse returned nothing for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const scores: Record<string, number> = {};
    const findings = new Set<string>();
    for (const name of LIGHTHOUSE_CATEGORIES) {
      const category = lhr.categories[name];
      scores[name] = Math.round((category?.score ?? Number.NaN) * 100);
      if (name === 'performance' || !category) continue;
      for (const ref of category.auditRefs) {
        const audit = lhr.audits[ref.id];
        if (audit && audit.score !== null && audit.score < 1)
          findings.add(`${name}: ${audit.id} (${audit.title})`);
      }
    }
    for (const id of [
      'font-display',
      'uses-long-cache-ttl',
      'lcp-lazy-loaded',
      'prioritize-lcp-image',
    ]) {
      const audit = lhr.audits[id];
      if (audit && audit.score !== null && audit.score < 1)
        findings.add(`performance: ${id} (${audit.title})`);
    }
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      scores,
      metrics: {
        fcp: metric(METRICS.fcp),
        lcp: metric(METRICS.lcp),
        tbt: metric(METRICS.tbt),
        cls: metric(METRICS.cls),
      },
      findings: [...findings],
    };
  } finally {
    chrome.kill();
  }
}

export type LighthouseFigures = LighthouseRun & { runs: LighthouseRun[] };

/** `runs` audits of one address; each score and metric is the median of the runs. */
export async function lighthouseRuns(url: string, runs: number): Promise<LighthouseFigures> {
  const all: LighthouseRun[] = [];
  for (let i = 0; i < runs; i++) all.push(await oneRun(url));
  const pick = (f: (r: LighthouseRun) => number) => median(all.map(f));
  const scores = Object.fromEntries(
    LIGHTHOUSE_CATEGORIES.map((name) => [name, pick((r) => r.scores[name]!)]),
  );
  const metrics = {
    fcp: pick((r) => r.metrics.fcp),
    lcp: pick((r) => r.metrics.lcp),
    tbt: pick((r) => r.metrics.tbt),
    cls: pick((r) => r.metrics.cls),
  };
  // A finding seen in any run is reported.
  const findings = [...new Set(all.flatMap((r) => r.findings))];
  return { scores, metrics, findings, runs: all };
}

type Rows = { add: Report['add']; note: Report['note'] };

type Target = { text: string; met: (value: number) => boolean };

const SCORE_TARGETS: Record<string, Target> = {
  performance: { text: '≥ 95', met: (s) => s >= 95 },
  accessibility: { text: '100', met: (s) => s === 100 },
  'best-practices': { text: '100', met: (s) => s === 100 },
  seo: { text: '≥ 90', met: (s) => s >= 90 },
};

const METRIC_ROWS: {
  key: keyof LighthouseRun['metrics'];
  label: string;
  unit: string;
  target?: Target;
}[] = [
  { key: 'fcp', label: 'first contentful paint (simulated slow phone)', unit: 'ms' },
  {
    key: 'lcp',
    label: 'largest contentful paint (simulated slow phone)',
    unit: 'ms',
    target: { text: '≤ 2,500 ms', met: (v) => v <= 2500 },
  },
  {
    key: 'tbt',
    label: 'total blocking time (simulated slow phone)',
    unit: 'ms',
    target: { text: '≤ 200 ms', met: (v) => v <= 200 },
  },
  {
    key: 'cls',
    label: 'cumulative layout shift',
    unit: '',
    target: { text: '≤ 0.1', met: (v) => v <= 0.1 },
  },
];

/**
 * The table's Lighthouse rows for each page: the four category scores and the first-load metrics,
 * medians of `runs`, each held to its target. A floor app (`judged: false`) is reported, not held
 * to the targets; with `floor` naming one of the pages, every judged row shows that floor's figure
 * of the same run beside it.
 */
export async function addLighthouseRows(
  report: Rows,
  pages: { name: string; url: string; judged?: boolean }[],
  runs: number,
  log: (line: string) => void,
  floor?: string,
): Promise<void> {
  const measured = new Map<string, LighthouseFigures>();
  for (const { name, url } of pages) {
    log(`lighthouse: ${name} (${runs} runs)`);
    measured.set(name, await lighthouseRuns(url, runs));
  }
  const beside = floor === undefined ? undefined : measured.get(floor);
  for (const { name, judged = true } of pages) {
    const figures = measured.get(name)!;
    const spreadOf = (f: (r: LighthouseRun) => number): [number, number] => {
      const values = figures.runs.map(f);
      return [Math.min(...values), Math.max(...values)];
    };
    const add = (
      label: string,
      value: number,
      unit: string,
      values: (r: LighthouseRun) => number,
      floorValue: number | undefined,
      target: Target | undefined,
    ) =>
      report.add({
        group: 'LH',
        name: `${name}: ${label}`,
        value,
        unit,
        spread: spreadOf(values),
        ...(judged && floorValue !== undefined && name !== floor
          ? { baseline: floorValue, baselineName: floor }
          : {}),
        ...(judged && target
          ? { target: target.text, verdict: target.met(value) ? 'met' : 'MISSED' }
          : {}),
      });
    for (const category of LIGHTHOUSE_CATEGORIES) {
      add(
        `${category} score`,
        figures.scores[category]!,
        '',
        (r) => r.scores[category]!,
        beside?.scores[category],
        SCORE_TARGETS[category],
      );
    }
    for (const { key, label, unit, target } of METRIC_ROWS) {
      add(label, figures.metrics[key], unit, (r) => r.metrics[key], beside?.metrics[key], target);
    }
    if (figures.findings.length > 0) {
      report.note(`lighthouse, ${name}: audits not passed: ${figures.findings.join('; ')}`);
    }
  }
}

/**
 * Lighthouse on each kind of the demo's pages (home, an episode, a category, a season, search),
 * with the floor apps' home pages beside.
 */
export const lighthouseAudit: Measure = {
  id: 'lighthouse',
  title: 'Lighthouse, mobile defaults, median of the runs',
  async run({ report, log, appDir, floorDirs, runs }) {
    const floors = floorDirs();
    const app = await startServer(DEMO_CATALOGUE, { appDir: appDir() });
    const f2 = await startServer(DEMO_CATALOGUE, { appDir: floors.f2 });
    const f1 = await startServer(DEMO_CATALOGUE, { appDir: floors.f1 });
    try {
      await addLighthouseRows(
        report,
        [
          { name: 'home', url: app.url + '/' },
          { name: 'episode', url: app.url + '/episode/ep-080' },
          { name: 'category', url: app.url + '/category/cat-love' },
          { name: 'season', url: app.url + '/season/season-2' },
          { name: 'search', url: app.url + '/search' },
          { name: 'F2 (floor)', url: f2.url + '/', judged: false },
          { name: 'F1 (floor)', url: f1.url + '/', judged: false },
        ],
        runs,
        log,
        'F1 (floor)',
      );
    } finally {
      await Promise.all([app.stop(), f2.stop(), f1.stop()]);
    }
  },
};
