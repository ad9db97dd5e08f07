// slow: a first visit on a slow phone network (400 kbps down and up, 400 ms latency, nothing cached),
// through Chromium's own network emulation: when the home page's titles are painted in their fonts,
// and when a tap first works, the app beside its floors and the static page of the same first
// screen. The load of each page's first run is filmed (a picture every 500 ms of page time). And
// taps on home made the moment its titles show (a card, and a control whose tap is held until the
// take-over): when each is acted upon and when the page it opens shows its title.

import { join } from 'node:path';

import { DEMO_CATALOGUE, readDemoCatalogue } from '../../file-reading/demo-catalogue';
import { writeStaticHome } from '../baseline/static-home';
import { firstCardTime, launch, openPage, startServer } from '../lib/browser';
import { RESULTS } from '../lib/exports';
import type { Measure } from '../lib/measure';
import {
  ACTIONS_MARKER,
  APP_HOME_TITLES,
  FLOOR_TITLES,
  hydratedAt,
  pageActions,
  STATIC_HOME_TITLES,
  tapNow,
  titlesMarker,
  titlesVisible,
  titlesVisibleAt,
} from '../lib/page-marks';
import { pickSeries, startFilm, writeSeries } from '../lib/screencast';
import { median, spread } from '../lib/stats';
import { NO_ADS } from './cold-start';
import type { Browser } from 'playwright-core';

/** 400 kbit/s each way (bytes per second for the protocol), 400 ms added to every request. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

export const FILMS = join(RESULTS, 'slow-network');

const TITLES_TARGET_MS = 4000;
/** A tap on home must be acted upon within this of its titles showing in their fonts. */
const TAP_TARGET_MS = 1000;
/** A load this slow has failed, not merely been slow. */
const LOAD_TIMEOUT_MS = 120_000;
/** How long after its titles a page is watched for a hydration mark it may never emit. */
const HYDRATION_PROBE_MS = 60_000;

type SlowPage = {
  name: string;
  label: string;
  address: string;
  titles: readonly string[];
  /** How a tap first works: the app's hydration mark, a client-drawn floor's first card, or never. */
  taps: 'hydration' | 'first card' | 'none';
};

type SlowVisit = { titles: number; tap: number | null };

async function visitSlowly(
  browser: Browser,
  page: SlowPage,
  film: string | null,
  waitForHydration: boolean,
): Promise<SlowVisit> {
  const { context, page: tab, cdp } = await openPage(browser);
  try {
    await tab.addInitScript(titlesMarker(page.titles));
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    const filming = film ? await startFilm(cdp) : null;
    await tab.goto(page.address, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const titles = await titlesVisible(tab, LOAD_TIMEOUT_MS);
    let tap: number | null = null;
    if (page.taps === 'first card') tap = await firstCardTime(tab, LOAD_TIMEOUT_MS);
    if (page.taps === 'hydration' && waitForHydration) {
      tap = await hydratedAt(tab, film ? HYDRATION_PROBE_MS : LOAD_TIMEOUT_MS);
    }
    if (filming && film) {
      // Filmed until a second past the later of the two moments, to show the page settled.
      const until = Math.max(titles, tap ?? 0) + 1000;
      await tab.waitForFunction((end) => performance.now() >= end, until, { polling: 100 });
      const frames = await filming.stop();
      const timeOrigin = await tab.evaluate(() => performance.timeOrigin);
      writeSeries(film, pickSeries(frames, timeOrigin, until));
    }
    return { titles, tap };
  } finally {
    await context.close();
  }
}

/** A tap on home the moment its titles show: what is tapped, and the page it opens. */
type EarlyTap = {
  name: string;
  label: string;
  selector: string;
  /** The address the tap opens, when the control is not a link (its `href` says it otherwise). */
  opens?: string;
  /** Whether the page it opens shows its title (the search page's heading is for screen readers). */
  titled: boolean;
};

const EARLY_TAPS: readonly EarlyTap[] = [
  {
    name: 'tap-episode-card',
    label: 'an episode card (a link)',
    selector: '[data-testid="latest-episodes"] a[href][aria-label]',
    titled: true,
  },
  {
    name: 'tap-carousel-card',
    label: 'a carousel card (a link)',
    selector: '[data-testid="scaled-list"] a[href][aria-label]',
    titled: true,
  },
  {
    name: 'tap-search',
    label: 'the search control (a held tap)',
    selector: 'button[aria-label="بحث"][data-early-tap]',
    opens: '/search',
    titled: false,
  },
];

/** The opened page's own title (home's heading, in Latin letters, has no `lang`). */
const OPENED_TITLE = 'h1[lang="ar"]';
const OPENED_TITLE_KEY = '__openedTitle';

/** Ms after home's titles showed: the tap landing, acted upon, the opened page's title shown. */
type TapVisit = { tapped: number; acted: number; how: string; titled: number | null };

async function tapSlowly(
  browser: Browser,
  address: string,
  tap: EarlyTap,
  film: string | null,
): Promise<TapVisit> {
  const { context, page: tab, cdp } = await openPage(browser);
  try {
    await tab.addInitScript(titlesMarker(APP_HOME_TITLES));
    await tab.addInitScript(titlesMarker([OPENED_TITLE], OPENED_TITLE_KEY));
    await tab.addInitScript(ACTIONS_MARKER);
    // The context starts empty (a first visit); what home loaded stays cached for the page it
    // opens, as in a viewer's browser.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    const filming = film ? await startFilm(cdp) : null;
    await tab.goto(address, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const titlesTime = await titlesVisible(tab, LOAD_TIMEOUT_MS);
    const { titles, timeOrigin } = await tab.evaluate((t) => {
      return { titles: performance.timeOrigin + t, timeOrigin: performance.timeOrigin };
    }, titlesTime);
    const tapped = await tapNow(tab, tap.selector);
    const opens = new URL(tap.opens ?? tapped.href ?? '', address).pathname;
    await tab.waitForURL((url) => url.pathname === opens, { timeout: LOAD_TIMEOUT_MS });
    let titled: number | null = null;
    if (tap.titled) {
      titled = await titlesVisibleAt(tab, LOAD_TIMEOUT_MS, OPENED_TITLE_KEY);
      const heading = await tab.locator(OPENED_TITLE).first().textContent();
      if (!heading?.includes(tapped.label ?? '')) {
        throw new Error(`${tap.label}: "${tapped.label}" opened a page titled "${heading}"`);
      }
    }
    const actions = await pageActions(tab);
    const landed = actions.find((a) => a.kind === 'tap' && a.at >= titles);
    const acted = actions.find(
      (a) => a.kind !== 'tap' && a.at >= titles && new URL(a.url).pathname === opens,
    );
    if (!landed || !acted) {
      throw new Error(`${tap.label}: no tap or navigation noted: ${JSON.stringify(actions)}`);
    }
    if (filming && film) {
      const until = Math.max(titled ?? 0, acted.at) - timeOrigin + 1000;
      await tab.waitForFunction(
        ({ end, origin }) => performance.timeOrigin + performance.now() >= origin + end,
        { end: until, origin: timeOrigin },
        { polling: 100 },
      );
      writeSeries(film, pickSeries(await filming.stop(), timeOrigin, until));
    }
    return {
      tapped: landed.at - titles,
      acted: acted.at - titles,
      how: acted.kind,
      titled: titled === null ? null : titled - titles,
    };
  } finally {
    await context.close();
  }
}

export const slowNetwork: Measure = {
  id: 'slow',
  title: 'slow network (400 kbps, 400 ms, cold cache): titles in their fonts, first tap',
  async run({ report, log, quick, appDir, floorDirs }) {
    const runs = quick ? 1 : 3;
    const floors = floorDirs();
    const staticDir = writeStaticHome(readDemoCatalogue(), join(RESULTS, 'static-demo'), appDir());
    const app = await startServer(DEMO_CATALOGUE, {
      appDir: appDir(),
      mounts: { '/bench-static': staticDir },
    });
    const f2 = await startServer(DEMO_CATALOGUE, { appDir: floors.f2 });
    const f1 = await startServer(DEMO_CATALOGUE, { appDir: floors.f1 });
    const pages: SlowPage[] = [
      {
        name: 'app',
        label: 'app home',
        address: app.url + '/' + NO_ADS,
        titles: APP_HOME_TITLES,
        taps: 'hydration',
      },
      {
        name: 'F2',
        label: 'F2',
        address: f2.url + '/',
        titles: FLOOR_TITLES,
        taps: 'first card',
      },
      {
        name: 'F1',
        label: 'F1',
        address: f1.url + '/',
        titles: FLOOR_TITLES,
        taps: 'first card',
      },
      {
        name: 'static',
        label: 'static page',
        address: app.url + '/bench-static/index.html',
        titles: STATIC_HOME_TITLES,
        taps: 'none',
      },
    ];
    const browser = await launch();
    const visits = new Map<string, SlowVisit[]>(pages.map((p) => [p.name, []]));
    const hydrates = new Set<string>();
    const taps = new Map<string, TapVisit[]>(EARLY_TAPS.map((t) => [t.name, []]));
    try {
      for (let run = 0; run < runs; run++) {
        // Rotated, as the cold-start rounds are, so that every page meets the same machine load.
        for (let k = 0; k < pages.length; k++) {
          const page = pages[(run + k) % pages.length]!;
          log(`slow network: ${page.name}, run ${run + 1} of ${runs}`);
          const first = run === 0;
          const visit = await visitSlowly(
            browser,
            page,
            first ? join(FILMS, page.name) : null,
            first || hydrates.has(page.name),
          );
          if (first && page.taps === 'hydration' && visit.tap !== null) hydrates.add(page.name);
          visits.get(page.name)!.push(visit);
        }
        for (const tap of EARLY_TAPS) {
          log(`slow network: ${tap.label} as home's titles show, run ${run + 1} of ${runs}`);
          const film = run === 0 ? join(FILMS, tap.name) : null;
          taps.get(tap.name)!.push(await tapSlowly(browser, pages[0]!.address, tap, film));
        }
      }
    } finally {
      await browser.close();
      await Promise.all([app.stop(), f2.stop(), f1.stop()]);
    }

    const figure = (name: string, pick: (v: SlowVisit) => number | null) => {
      const values = visits
        .get(name)!
        .map(pick)
        .filter((v): v is number => v !== null);
      return values.length ? { value: median(values), spread: spread(values) } : null;
    };
    const f1Titles = figure('F1', (v) => v.titles);
    for (const page of pages) {
      const titles = figure(page.name, (v) => v.titles)!;
      const judged = page.name === 'app';
      report.add({
        group: 'slow',
        name: `slow network: ${page.label}, titles visible in their fonts`,
        value: titles.value,
        unit: 'ms',
        spread: titles.spread,
        ...(judged && f1Titles ? { baseline: f1Titles.value, baselineName: 'F1' } : {}),
        ...(judged
          ? {
              target: `≤ ${TITLES_TARGET_MS} ms`,
              verdict: titles.value <= TITLES_TARGET_MS ? 'met' : 'MISSED',
            }
          : {}),
      });
    }
    for (const page of pages.filter((p) => p.taps !== 'none')) {
      const tap = figure(page.name, (v) => v.tap);
      report.add({
        group: 'slow',
        name: `slow network: ${page.label}, a tap first works (${page.taps === 'hydration' ? 'sarovin:hydrated' : 'first card'})`,
        value: tap?.value ?? Number.NaN,
        unit: 'ms',
        ...(tap ? { spread: tap.spread } : {}),
      });
    }
    for (const tap of EARLY_TAPS) {
      const all = taps.get(tap.name)!;
      const of = (pick: (v: TapVisit) => number) => {
        const values = all.map(pick);
        return { value: median(values), spread: spread(values) };
      };
      const acted = of((v) => v.acted);
      const hows = [...new Set(all.map((v) => v.how))].join(', ');
      report.add({
        group: 'slow',
        name: `slow network: ${tap.label} tapped as home's titles show, acted upon (ms after the titles)`,
        ...acted,
        unit: 'ms',
        target: `≤ ${TAP_TARGET_MS} ms after the titles`,
        verdict: acted.value <= TAP_TARGET_MS ? 'met' : 'MISSED',
        note: `${hows}; the tap landed ${Math.round(of((v) => v.tapped).value)} ms after the titles`,
      });
      if (!tap.titled) continue;
      report.add({
        group: 'slow',
        name: `slow network: ${tap.label} tapped as home's titles show, its page's title shown (ms after the titles)`,
        ...of((v) => v.titled ?? Number.NaN),
        unit: 'ms',
      });
    }
    if (!hydrates.has('app')) {
      report.note(
        'slow network: the app emitted no sarovin:hydrated mark: when a tap first works is n/a',
      );
    }
    report.note(
      `slow network: each page's first load filmed, a PNG every 500 ms of page time, in ${FILMS}/<page>/`,
    );
  },
};
