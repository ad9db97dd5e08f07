import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Catalogue } from '../src/catalogue/documents/catalogue-file';

/** The catalogue the demo back end is bundled with, which the browser tests and benchmarks serve. */
export const DEMO_CATALOGUE = join(__dirname, '..', 'demo', 'catalogue.json');

export function readDemoCatalogue(): Catalogue {
  return JSON.parse(readFileSync(DEMO_CATALOGUE, 'utf8')) as Catalogue;
}
