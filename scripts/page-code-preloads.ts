// The code of a page that loads apart (see src/app/pages/page-components.ts), fetched by the page
// opened at its address alongside the app's own script instead of after it has run (the page's
// start script, server/page-preloads.ts, reads this table): the app takes such a page over only
// once its code is in. The export names each such chunk after the module it
// imports (`episode-screen-<hash>.js`).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { PAGES, type PageName } from '../src/routes/page-table';

const CHUNKS = '_expo/static/js/web';

/** The module each lazily loaded page's chunk is named after (the server pages' never opens at an address). */
export const PAGE_CHUNKS: Partial<Record<PageName, string>> = {
  AFlTrout: 'list-pages',
  sizR: 'list-pages',
  FirebaseSearchScreen: 'search-screen',
  AcTrip: 'episode-screen',
};

/** Each address's first path segment, and the chunk files its page needs. */
export function pageCodeByStem(outDir: string): Record<string, string[]> {
  const files = readdirSync(join(outDir, CHUNKS));
  const byStem: Record<string, string[]> = {};
  for (const [name, module] of Object.entries(PAGE_CHUNKS)) {
    const found = files.filter((f) => new RegExp(`^${module}-[0-9a-f]+\\.js$`).test(f));
    if (found.length !== 1) {
      throw new Error(`the chunk of ${name} (${module}-<hash>.js): ${found.length} files found`);
    }
    const stem = PAGES[name as PageName].path.split('/')[0]!;
    const url = `/${CHUNKS}/${found[0]}`;
    if (!byStem[stem]?.includes(url)) (byStem[stem] ??= []).push(url);
  }
  return byStem;
}
