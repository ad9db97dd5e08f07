import {
  firstScreenReads,
  readKey,
  type FirstScreenData,
  type ReadAnswer,
  type ReadRequest,
} from '../../catalogue/reads/first-screen';
import type { Firestore } from '../../catalogue/database/firestore-sdk';
import { answerRead } from '../../catalogue/reads/cache-answers';
import { getStateFromPath, PAGE_CONFIG } from '../../routes/linking';
import { FIRST_SCREEN_ROWS, HOME_QUERIES } from './first-screen-rows';
import { renderPage, type RenderedPage } from './render-page';

function firstRowsOf(name: string): number | undefined {
  return Object.hasOwn(FIRST_SCREEN_ROWS, name)
    ? FIRST_SCREEN_ROWS[name as keyof typeof FIRST_SCREEN_ROWS]
    : undefined;
}

/** A page drawn with its reads answered, and the answers it was drawn from. */
export type FirstScreenPage = RenderedPage & { data: FirstScreenData };

// A page's reads depend on what earlier reads answered (a category page reads its document, then
// the entries of its title): each pass draws the page with the answers so far and is told which
// reads it makes; the next pass has those answered too. A page settles in two or three passes.
export const MAX_PASSES = 5;

/**
 * Draws the page at `address` from the catalogue in `db` (of catalogue version `version`), each
 * read it makes answered; null when it makes new reads even after the last pass, or when the
 * address names no document: that page is its failure state, which the app draws itself (it
 * cannot be taken over as drawn), so it is sent the app's shell.
 */
export async function drawFirstScreen(
  db: Firestore,
  version: string,
  address: string,
): Promise<FirstScreenPage | null> {
  // An address that is none of the pages opens home, at home's own address: the app moves there
  // as it starts, so the page drawn for the address it came with is not the one it takes over.
  const path = address.split('?')[0]!;
  // A server page's address is drawn as the app shows it: its episode page, that tab selected.
  if (path !== '/' && getStateFromPath(path, PAGE_CONFIG) === undefined) return null;
  const reads: Record<string, ReadAnswer> = {};
  const totals: Record<string, number> = {};
  // Under any other page, home is covered: drawn as loading.
  const unanswered = (request: ReadRequest) =>
    path !== '/' &&
    request.kind === 'query' &&
    (HOME_QUERIES as readonly string[]).includes(request.name);
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const asked = new Map<string, ReadRequest>();
    const data: FirstScreenData = { version, reads: { ...reads }, totals: { ...totals } };
    const page = await renderPage(
      address,
      firstScreenReads(data, (request) => {
        const key = readKey(request);
        if (!Object.hasOwn(reads, key) && !unanswered(request)) asked.set(key, request);
      }),
    );
    if (asked.size === 0) return { ...page, data };
    for (const [key, request] of asked) {
      const answer = await answerRead(db, request);
      if (request.kind === 'document' && answer === null) return null;
      // The page is drawn from the cut list too, so the script takes over what it carries.
      const rows = request.kind === 'query' ? firstRowsOf(request.name) : undefined;
      if (Array.isArray(answer) && rows !== undefined && answer.length > rows) {
        reads[key] = answer.slice(0, rows);
        totals[key] = answer.length;
      } else reads[key] = answer;
    }
  }
  return null;
}
