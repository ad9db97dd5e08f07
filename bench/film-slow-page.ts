// Films a page opened from its address on the slow phone network of `npm run bench -- --only=slow`
// (400 kbps each way, 400 ms a request, nothing cached): a picture every 250 ms of page time, and
// the moments that matter for a viewer: when the page's title shows in its font, whether its drawn
// content ever gave way to a progress indicator, when it answers taps (the hydration mark), and
// what became of a tap made on a control as soon as the title showed.
//
//   npx tsx bench/film-slow-page.ts [--address=/episode/ep-001] [--title=<selector>] [--tab=<label>]
//     [--out=<dir>]
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_CATALOGUE } from '../file-reading/demo-catalogue';
import { launch, openPage, startServer } from './lib/browser';
import { RESULTS } from './lib/exports';
import { hydratedAt, titlesMarker, titlesVisible } from './lib/page-marks';
import { pickSeries, startFilm, writeSeries } from './lib/screencast';
import { SLOW_NETWORK } from './measures/slow-network';

const arg = (name: string, fallback: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;

const address = arg('address', '/episode/ep-001');
const tabLabel = arg('tab', 'سيرفر الاول');
// The page's own title: home's heading (in Latin letters) is drawn beneath it, hidden.
const title = arg('title', 'h1[lang="ar"]');
const out = arg('out', join(RESULTS, 'slow-page-film'));
const STEP_MS = 250;
const TIMEOUT_MS = 120_000;

/** In the page before its scripts: notes when the drawn title goes or a progress indicator shows. */
const watchContent = (selector: string) => `
  (() => {
    const seen = [];
    window.__lost = seen;
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      const root = document.getElementById('root');
      const title = root.querySelector(${JSON.stringify(selector)});
      const text = title ? title.textContent : '';
      const check = () => {
        if (root.querySelector('[data-testid="progress"]')) seen.push(['progress', performance.now()]);
        if (text && !root.textContent.includes(text)) seen.push(['title gone', performance.now()]);
      };
      new MutationObserver(check).observe(root, { subtree: true, childList: true });
      // When each tab is first seen selected, by its label.
      const selected = {};
      window.__selected = selected;
      new MutationObserver(() => {
        for (const tab of root.querySelectorAll('[role="tab"][aria-selected="true"]')) {
          const label = tab.getAttribute('aria-label');
          if (!(label in selected)) selected[label] = performance.now();
        }
      }).observe(root, { subtree: true, attributes: true, attributeFilter: ['aria-selected'] });
    });
  })();
`;

async function main() {
  const server = await startServer(DEMO_CATALOGUE);
  const browser = await launch();
  try {
    const { context, page, cdp } = await openPage(browser);
    await page.addInitScript(titlesMarker([title]));
    await page.addInitScript(watchContent(title));
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    const film = await startFilm(cdp);
    await page.goto(server.url + address, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const titles = await titlesVisible(page, TIMEOUT_MS);
    // A tap as soon as the title shows: on a tab, whose selection shows when the tap took effect.
    const tab = page.getByRole('tab', { name: tabLabel }).first();
    const tappedAt = await page.evaluate(() => performance.now());
    if (tabLabel !== '') await tab.click({ timeout: TIMEOUT_MS });
    const hydrated = await hydratedAt(page, TIMEOUT_MS);
    // Filmed until two seconds past the later of the moments, to show the page settled (and
    // whether the early tap ever took effect).
    const until = Math.max(titles, hydrated ?? 0) + 2000;
    await page.waitForFunction((end) => performance.now() >= end, until, { polling: 100 });
    const tabSelectedAt = await page.evaluate(
      (label) => (window as unknown as { __selected: Record<string, number> }).__selected[label],
      tabLabel,
    );
    const frames = await film.stop();
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    writeSeries(out, pickSeries(frames, timeOrigin, until, STEP_MS));
    const lost = await page.evaluate(() => (window as unknown as { __lost: unknown[] }).__lost);
    const summary = {
      address,
      network: SLOW_NETWORK,
      titleInItsFontMs: Math.round(titles),
      earlyTap: {
        tab: tabLabel,
        tappedAtMs: Math.round(tappedAt),
        tookEffectAtMs: tabSelectedAt === undefined ? null : Math.round(tabSelectedAt),
      },
      hydratedMs: hydrated === null ? null : Math.round(hydrated),
      drawnContentLost: lost,
    };
    writeFileSync(join(out, 'summary.json'), JSON.stringify(summary, null, 2) + '\n');
    console.log(JSON.stringify(summary, null, 2));
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
