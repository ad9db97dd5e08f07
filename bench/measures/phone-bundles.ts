// phones: the Android and iOS store bundles (Hermes bytecode), each with how many modules went in
// and whether the JS SDK's Firestore did (the phones read through their own Firestore client).

import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { copyProject, expo, RELEASE_ENV } from '../../scripts/project-copy';
import type { Measure } from '../lib/measure';

export const phoneBundles: Measure = {
  id: 'phones',
  title: 'Android and iOS bundles',
  async run({ report, log }) {
    const copy = copyProject();
    try {
      const out = join(copy.dir, 'phone-export');
      log(`expo export --platform android --platform ios → ${out}`);
      await expo(
        copy.dir,
        [
          'export',
          '--platform',
          'android',
          '--platform',
          'ios',
          '--source-maps',
          '--output-dir',
          out,
        ],
        RELEASE_ENV,
      );
      for (const platform of ['android', 'ios']) {
        const folder = join(out, '_expo/static/js', platform);
        const file = readdirSync(folder).find((f) => f.endsWith('.hbc'));
        if (!file) throw new Error(`no ${platform} bundle in ${folder}`);
        const { sources } = JSON.parse(readFileSync(join(folder, `${file}.map`), 'utf8')) as {
          sources: string[];
        };
        const jsSdk = sources.filter((s) => s.includes('node_modules/@firebase/firestore/')).length;
        report.add({
          group: 'phones',
          name: `${platform} bundle, store build (${sources.length} modules, ${jsSdk} of the JS SDK's Firestore)`,
          value: statSync(join(folder, file)).size,
          unit: 'B',
        });
      }
    } finally {
      rmSync(copy.dir, { recursive: true, force: true });
    }
  },
};
