import {
  firstScreenReads,
  readKey,
  type FirstScreenData,
  type ReadAnswer,
  type ReadRequest,
} from '../catalogue/first-screen';
import type { Firestore } from '../catalogue/sdk';
import { answerRead } from '../catalogue/cache-answers';
import { renderPage, type RenderedPage } from './render-page';

/** A page drawn with its reads answered, and the answers it was drawn from. */
export type FirstScreenPage = RenderedPage & { data: FirstScreenData };

// A page's reads depend on what earlier reads answered (a category page reads its document, then
// the entries of its title): each pass draws the page with the answers so far and is told which
// reads it makes; the next pass has those answered too. A page settles in two or three passes.
export const MAX_PASSES = 5;

/**
 * Draws the page at `address` from the catalogue in `db` (of catalogue version `version`), each
 * read it makes answered; null when it makes new reads even after the last pass.
 */
export async function drawFirstScreen(
  db: Firestore,
  version: string,
  address: string,
): Promise<FirstScreenPage | null> {
  const reads: Record<string, ReadAnswer> = {};
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const asked = new Map<string, ReadRequest>();
    const data: FirstScreenData = { version, reads: { ...reads } };
    const page = await renderPage(
      address,
      firstScreenReads(data, (request) => {
        const key = readKey(request);
        if (!Object.hasOwn(reads, key)) asked.set(key, request);
      }),
    );
    if (asked.size === 0) return { ...page, data };
    for (const [key, request] of asked) reads[key] = await answerRead(db, request);
  }
  return null;
}
