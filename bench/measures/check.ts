// The operator's catalogue check on a large file, timed as `npm run catalogue -- check` runs it:
// the file read strictly, every document checked, the report written (to nowhere). Its baseline is
// the least any check must do: reading the file and JSON.parse.

import { readFileSync } from 'node:fs';

import { readRegularFile } from '../../server/regular-file';
import { main } from '../../tools/catalogue/main';

const sink = { write: () => true };

/** Milliseconds of one check of the file; throws when the check does not come out clean. */
export async function timeCheck(path: string): Promise<number> {
  const started = performance.now();
  const status = await main(['check', path], {
    out: sink,
    err: sink,
    readFile: async (file) => readRegularFile(file),
    openStore: async () => {
      throw new Error('a file check opens no project');
    },
  });
  const ms = performance.now() - started;
  if (status !== 0) throw new Error(`the check of ${path} found problems (status ${status})`);
  return ms;
}

export function timeJsonParse(path: string): number {
  const started = performance.now();
  JSON.parse(readFileSync(path, 'utf8'));
  return performance.now() - started;
}
