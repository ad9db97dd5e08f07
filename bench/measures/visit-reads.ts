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
import { categoryTitle, generateCatalogue, SEARCH_TEXT, seasonTitle } from '../catalogue/generate';
import type { Measure } from '../lib/measure';
import { visitResultSets, type VisitPage } from '../node-catalogue';

/** The price assumed, in US dollars per 100,000 document reads (see the cost table in docs/operator-guide.md). */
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

/** US dollars a day for `readsPerVisit`, once the free reads are used. */
export function costPerDay(readsPerVisit: number): number {
  const reads = readsPerVisit * VIEWERS * VISITS_PER_VIEWER_PER_DAY;
  return (Math.max(0, reads - FREE_READS_PER_DAY) / 100_000) * READ_PRICE_PER_100K;
}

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

type PageReads = { page: string; documents: number; bytes: number; reads: number };

async function readsOf(catalogue: Catalogue, category: string, season: string) {
  const pages = await visitResultSets(catalogue, visitPages(category, season));
  return pages.map(({ page, resultSets }): PageReads => {
    const ids = resultSets.flat();
    const bytes = ids.reduce((sum, id) => sum + documentBytes(id, catalogue.series[id]!), 0);
    return { page, documents: ids.length, bytes, reads: billedReads(resultSets) };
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
    }
    report.note(
      `reads: a visit opens every page listed, each into a cache that holds nothing yet; a query ` +
        `that returns nothing is billed one read; the day's cost is ${VIEWERS.toLocaleString('en')} ` +
        `viewers × ${VISITS_PER_VIEWER_PER_DAY} visit at $${READ_PRICE_PER_100K} per 100,000 ` +
        `reads, after ${FREE_READS_PER_DAY.toLocaleString('en')} free reads a day.`,
    );
  },
};
