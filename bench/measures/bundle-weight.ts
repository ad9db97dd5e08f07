// 4: the web export's JavaScript, gzipped, against its budget, and what weighs most in it.

import { join } from 'node:path';

import { weighBundle } from '../bundle';
import { exportedScripts, exportWeb, RESULTS } from '../lib/exports';
import type { Measure } from '../lib/measure';

const BUNDLE_BUDGET = 400 * 1024;

export const bundleWeight: Measure = {
  id: 'bundle',
  title: 'web bundle',
  run({ report, log }) {
    const out = exportWeb({
      outDir: join(RESULTS, 'export-maps'),
      extraArgs: ['--source-maps'],
      log,
    });
    const weight = weighBundle(exportedScripts(out));
    report.add({
      group: 'bundle',
      name: 'JS gzipped (all scripts of the export)',
      value: weight.gzipBytes,
      unit: 'B',
      baseline: BUNDLE_BUDGET,
      baselineName: '(budget)',
      target: '≤ 400 KB',
      verdict: weight.gzipBytes <= BUNDLE_BUDGET ? 'met' : 'MISSED',
    });
    report.add({
      group: 'bundle',
      name: 'JS minified, not compressed',
      value: weight.bytes,
      unit: 'B',
    });
    weight.modules
      .filter((m) => !m.name.startsWith('('))
      .slice(0, 5)
      .forEach((m, i) =>
        report.add({
          group: 'bundle',
          name: `module ${i + 1}: ${m.name.replace(/^node_modules\//, '')} (gzipped alone ${(m.gzipBytes / 1024).toFixed(1)} KB)`,
          value: m.bytes,
          unit: 'B',
        }),
      );
    report.note(
      'largest packages (minified / gzipped alone): ' +
        weight.packages
          .filter((p) => !p.name.startsWith('('))
          .slice(0, 8)
          .map(
            (p) => `${p.name} ${(p.bytes / 1024).toFixed(0)}/${(p.gzipBytes / 1024).toFixed(0)} KB`,
          )
          .join(', '),
    );
  },
};
