// What a visit reads, at 100, 1,000 and 10,000 episodes: the documents (and their bytes, as
// Firestore counts a document's size) that each page's queries deliver to a cache that holds
// nothing yet, which is what Firestore bills and what a phone downloads; and what a day of visits
// costs at Firestore's read price. The queries are the app's own, without a limit; the demo
// catalogue's figures stand beside them.

import { readDemoCatalogue } from '../../file-reading/demo-catalogue';
import type { Catalogue } from '../../src/catalogue/documents/catalogue-file';
import { documentBytes } from '../../src/catalogue/documents/firestore-limits';
import {
  categoriesQuery,
  categoryEntriesQuery,
  latestEpisodesQuery,
  searchQuery,
  seasonEntriesQuery,
  seasonsQuery,
} from '../../src/catalogue/reads/queries';
import { BUNDLE_CACHE_SECONDS } from '../../src/catalogue/bundles/bundle-cache-times';
import { categoryTitle, generateCatalogue, SEARCH_TEXT, seasonTitle } from '../catalogue/generate';
import type { Measure } from '../lib/measure';
import type { Report, Row } from '../lib/report';
import {
  BUILDS_PER_DAY,
  bundleAddresses,
  bundleBytes,
  buildReads,
  episodesByTitle,
  filteredOnDevice,
  newestEpisodes,
  resumedReads,
} from './bundle-reads';
import { visitResultSets, type VisitPage } from '../node-catalogue';

/** The price assumed, in US dollars per 100,000 document reads (see the README's table). */
export const READ_PRICE_PER_100K = 0.06;
/** Document reads a project gets free each day. */
export const FREE_READS_PER_DAY = 50_000;
export const VIEWERS = 10_000;
export const VISITS_PER_VIEWER_PER_DAY = 1;
/** Letters typed into the search field in a visit. */
export const KEYSTROKES = 5;

/** Firestore bills one read for a query that returns nothing. */
export const billedReads = (resultSets: string[][]) =>
  resultSets.reduce((sum, ids) => sum + Math.max(1, ids.length), 0);

/** US dollars a day for `readsPerVisit` (and `otherReads` a day), once the free reads are used. */
export function costPerDay(readsPerVisit: number, viewers = VIEWERS, otherReads = 0): number {
  const reads = readsPerVisit * viewers * VISITS_PER_VIEWER_PER_DAY + otherReads;
  return (Math.max(0, reads - FREE_READS_PER_DAY) / 100_000) * READ_PRICE_PER_100K;
}

/** The viewers a day of the operator's guide's cost table. */
export const TABLE_VIEWERS = [10_000, 100_000, 1_000_000];

/** The visit's pages that load a data bundle first (the others are the search keystrokes). */
const BUNDLED_PAGES = 4;

function visitPages(category: string, season: string): VisitPage[] {
  const letters = [...SEARCH_TEXT];
  return [
    {
      page: 'home page',
      queries: (s) => [categoriesQuery(s), seasonsQuery(s), latestEpisodesQuery(s)],
    },
    { page: 'category list', queries: (s) => [categoryEntriesQuery(s, category)] },
    { page: 'season list', queries: (s) => [seasonEntriesQuery(s, season)] },
    { page: 'search, empty text', queries: (s) => [searchQuery(s, '')] },
    ...Array.from({ length: KEYSTROKES }, (_, i) => ({
      page: `search, keystroke ${i + 1} (${letters.slice(0, i + 1).join('')})`,
      queries: (s: Parameters<VisitPage['queries']>[0]) => [
        searchQuery(s, letters.slice(0, i + 1).join('')),
      ],
    })),
  ];
}

type PageReads = {
  page: string;
  documents: number;
  bytes: number;
  reads: number;
  resultSets: string[][];
};

async function readsOf(catalogue: Catalogue, category: string, season: string) {
  const pages = await visitResultSets(catalogue, visitPages(category, season));
  return pages.map(({ page, resultSets }): PageReads => {
    const ids = resultSets.flat();
    const bytes = ids.reduce((sum, id) => sum + documentBytes(id, catalogue.series[id]!), 0);
    return { page, documents: ids.length, bytes, reads: billedReads(resultSets), resultSets };
  });
}

/** Beside today's figures: the visit with fresh bundles, the bundles' building, their sizes. */
function bundleRows(
  report: Report,
  label: string,
  catalogue: Catalogue,
  pages: PageReads[],
  visit: number,
): void {
  const add = (name: string, value: number, unit: string, extra: Partial<Row> = {}) =>
    report.add({
      group: 'reads',
      name: `${name}, ${label} episodes`,
      value,
      unit,
      baseline: visit,
      baselineName: 'a visit today',
      ...extra,
    });
  const bundled = pages.slice(0, BUNDLED_PAGES);
  const keystrokes = pages.slice(BUNDLED_PAGES);
  const keystrokeReads = keystrokes.reduce((sum, p) => sum + p.reads, 0);
  const nothing = new Set<string>();
  const fresh =
    bundled.reduce((sum, p) => sum + resumedReads(p.resultSets, nothing), 0) + keystrokeReads;
  add('a visit with fresh bundles, nothing changed', fresh, 'reads', {
    // Home, the lists and the empty search at 0: the keystrokes only.
    target: `= keystrokes (${keystrokeReads})`,
    verdict: fresh === keystrokeReads ? 'met' : 'MISSED',
  });
  const episodes = Object.values(catalogue.series).filter((f) => f.tayp === 'ep').length;
  const changed = newestEpisodes(catalogue, Math.max(1, Math.round(episodes / 100)));
  const someChanged =
    bundled.reduce((sum, p) => sum + resumedReads(p.resultSets, changed), 0) + keystrokeReads;
  add(`a visit with fresh bundles, ${changed.size} episode(s) changed`, someChanged, 'reads');

  const addresses = bundleAddresses(catalogue);
  const perBuild = addresses.reduce((sum, address) => sum + buildReads(catalogue, address), 0);
  const building = perBuild * BUILDS_PER_DAY;
  const today = visit * VIEWERS * VISITS_PER_VIEWER_PER_DAY;
  add(`building every bundle once (${addresses.length} addresses)`, perBuild, 'reads');
  add(`building the bundles, a day (one CDN location)`, building, 'reads', {
    baseline: today,
    baselineName: `a day of ${VIEWERS.toLocaleString('en')} viewers today`,
  });
  add(
    `building the bundles, a day, in a day of ${VIEWERS.toLocaleString('en')} viewers today`,
    (100 * building) / today,
    '%',
    {
      baseline: undefined,
      ...(label === '10,000' && {
        target: '≤ 1%',
        verdict: building <= 0.01 * today ? 'met' : 'MISSED',
      }),
    },
  );
  for (const viewers of TABLE_VIEWERS) {
    const who = `a day of ${viewers.toLocaleString('en')} viewers`;
    add(
      `${who} with fresh bundles (building included)`,
      costPerDay(fresh, viewers, building),
      'USD',
      {
        baseline: costPerDay(visit, viewers),
        baselineName: `${who} today`,
      },
    );
  }
  // Home, the search, and the largest category's and season's lists (the first of each).
  const shown = ['home', 'search', 'category', 'season'].map((name) =>
    addresses.find((address) => address.name === name)!,
  );
  let visitBytes = 0;
  for (const address of shown) {
    const { plain, gzipped } = bundleBytes(catalogue, address);
    visitBytes += gzipped;
    const title = address.params.title === undefined ? '' : ` (${address.params.title})`;
    add(`bundle ${address.name}${title}`, plain, 'B', { baseline: undefined });
    add(`bundle ${address.name}${title}: gzipped`, gzipped, 'B', { baseline: undefined });
  }

  add('the bundles a visit loads (these four), gzipped', visitBytes, 'B', { baseline: undefined });

  // The search keystrokes, and one live query of every episode by title filtered on the device.
  add('the search keystrokes', keystrokeReads, 'reads');
  const byTitle = episodesByTitle(catalogue);
  const same = keystrokes.filter((page, i) => {
    const text = [...SEARCH_TEXT].slice(0, i + 1).join('');
    return JSON.stringify(filteredOnDevice(byTitle, text)) === JSON.stringify(page.resultSets[0]);
  }).length;
  add(
    `keystrokes filtered on the device with the prefix query's results`,
    same,
    `of ${KEYSTROKES}`,
    {
      baseline: undefined,
      target: `${KEYSTROKES} of ${KEYSTROKES}`,
      verdict: same === KEYSTROKES ? 'met' : 'MISSED',
    },
  );
  // That design's visit: home and the lists resumed from their bundles, the search page's one
  // title query resumed from its own (in place of the empty search's), and no keystroke query.
  const titleQuery = [byTitle.map(({ id }) => id)];
  const lists = bundled.filter((_, i) => i < BUNDLED_PAGES - 1);
  const withTitleQuery = (changedIds: ReadonlySet<string>) =>
    lists.reduce((sum, p) => sum + resumedReads(p.resultSets, changedIds), 0) +
    resumedReads(titleQuery, changedIds);
  for (const [what, changedIds] of [
    ['nothing changed', nothing],
    [`${changed.size} episode(s) changed`, changed],
  ] as const) {
    const reads = withTitleQuery(changedIds);
    const today = what === 'nothing changed' ? fresh : someChanged;
    add(`a visit with one title query filtered on the device, ${what}`, reads, 'reads', {
      note: `saves ${today - reads} of the ${today} reads of the same visit with bundles`,
    });
  }
  const started = performance.now();
  const rounds = 20;
  for (let round = 0; round < rounds; round++) filteredOnDevice(byTitle, SEARCH_TEXT);
  add('filtering on the device, one keystroke', (performance.now() - started) / rounds, 'ms', {
    baseline: undefined,
  });
}

export const visitReads: Measure = {
  id: 'reads',
  title: 'what a visit reads at 100, 1,000 and 10,000 episodes',
  async run({ report, large, log }) {
    // The largest category (about a fifth of the episodes) and the first season.
    const demo = await readsOf(readDemoCatalogue(), 'صراع العائلة', 'الموسم الأول');
    const sizes: [string, Catalogue][] = [
      ['100', generateCatalogue({ episodes: 100, categories: 7, seasons: 5 })],
      ['1,000', generateCatalogue({ episodes: 1_000, categories: 20, seasons: 10 })],
      ['10,000', large().catalogue],
    ];
    const baselineName = '(demo, 80)';
    const add = (name: string, value: number, unit: string, baseline: number) =>
      report.add({ group: 'reads', name, value, unit, baseline, baselineName });
    const total = (pages: PageReads[], key: 'reads' | 'bytes') =>
      pages.reduce((sum, p) => sum + p[key], 0);
    for (const [label, catalogue] of sizes) {
      log(`reads: ${label} episodes`);
      const pages = await readsOf(catalogue, categoryTitle(0), seasonTitle(0));
      pages.forEach((p, i) => {
        add(`${p.page}, ${label} episodes`, p.documents, 'docs', demo[i]!.documents);
        add(`${p.page}, ${label} episodes: bytes`, p.bytes, 'B', demo[i]!.bytes);
      });
      const visit = total(pages, 'reads');
      add(`a visit (every page above), ${label} episodes`, visit, 'reads', total(demo, 'reads'));
      add(`a visit, ${label} episodes: bytes`, total(pages, 'bytes'), 'B', total(demo, 'bytes'));
      add(
        `a day of ${VIEWERS.toLocaleString('en')} viewers, ${label} episodes`,
        costPerDay(visit),
        'USD',
        costPerDay(total(demo, 'reads')),
      );
      bundleRows(report, label, catalogue, pages, visit);
    }
    report.note(
      `reads, with bundles: a page opened from a fresh bundle resumes its named queries from the ` +
        `bundle's read time and is billed the documents of its result sets changed since (none: 0); ` +
        `the keystrokes are new queries, as today; "changed" is the newest 1% of the episodes. A ` +
        `bundle is built when the CDN asks for it, at most once per address and CDN location per ` +
        `${BUNDLE_CACHE_SECONDS.cdn / 60}-minute CDN term (${BUILDS_PER_DAY} a day), each build ` +
        `billed its named queries' result sets; the day's building counts every category and ` +
        `season address asked for in every term, at one CDN location (each further location that ` +
        `serves viewers adds as much). The single title query is a design measured, not built.`,
    );
    report.note(
      `reads: a visit opens every page listed, each into a cache that holds nothing yet; a query ` +
        `that returns nothing is billed one read; the day's cost is ${VIEWERS.toLocaleString('en')} ` +
        `viewers × ${VISITS_PER_VIEWER_PER_DAY} visit at $${READ_PRICE_PER_100K} per 100,000 ` +
        `reads, after ${FREE_READS_PER_DAY.toLocaleString('en')} free reads a day.`,
    );
  },
};
