// The catalogue layer alone, in Node: each of the app's queries at 10,000 episodes beside the demo.

import { readDemoCatalogue } from '../../file-reading/demo-catalogue';
import { categoryTitle, SEARCH_TEXT, seasonTitle } from '../catalogue/generate';
import type { Measure } from '../lib/measure';
import { median, spread } from '../lib/stats';
import { timeCatalogueLayer } from '../node-catalogue';

export const nodeLayer: Measure = {
  id: 'node',
  title: 'catalogue layer in Node',
  async run({ runs, report, large }) {
    const demo = readDemoCatalogue();
    const largeRuns = [];
    const demoRuns = [];
    for (let i = 0; i < runs; i++) {
      demoRuns.push(
        await timeCatalogueLayer(demo, {
          category: 'صراع العائلة',
          season: 'الموسم الأول',
          searchText: SEARCH_TEXT,
        }),
      );
      largeRuns.push(
        await timeCatalogueLayer(large().catalogue, {
          category: categoryTitle(0),
          season: seasonTitle(0),
          searchText: SEARCH_TEXT,
        }),
      );
    }
    for (const name of Object.keys(largeRuns[0]!)) {
      const values = largeRuns.map((r) => r[name]!);
      report.add({
        group: 'node',
        name: `${name}, 10,000 episodes`,
        value: median(values),
        unit: 'ms',
        spread: spread(values),
        baseline: median(demoRuns.map((r) => r[name]!)),
        baselineName: '(demo, 80)',
      });
    }
  },
};
