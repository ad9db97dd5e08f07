import type { DocumentKind } from '../../src/catalogue/documents/document-kinds';
import { shownId, terminalSafe } from '../../src/catalogue/documents/firestore-limits';
import { SERIES_COLLECTION } from '../../src/catalogue/documents/series-document';
import { checkContext, cleartextWarnings, RULES } from './rules';

// Finds what would break a page: each document is checked against what the pages that show it read,
// and the links between documents (by title) are followed as the list queries follow them. Each
// rule lives in its own file under rules/.

/** Documents by id, their fields as read from a file (JSON) or from the database. */
export type Documents = Record<string, Record<string, unknown>>;

/** `limit`: a limit of Firestore's own, which no write can get past. */
export type Problem = { id: string; field: string; message: string; limit?: true };

export type KindCounts = Record<DocumentKind, number> & { documents: number; unlisted: number };

/** Warnings do not fail a check: they concern some platforms only (phones). */
export type CheckResult = { problems: Problem[]; warnings: Problem[]; counts: KindCounts };

export function formatProblem(p: Problem): string {
  // The parts from the file are escaped where they are put in; the whole line once more, so that
  // no message a rule words can carry a control character to the terminal.
  return terminalSafe(`${SERIES_COLLECTION}/${shownId(p.id)} ${p.field}: ${p.message}`);
}

export function formatSummary(counts: KindCounts): string {
  const unlisted = counts.unlisted > 0 ? `, ${counts.unlisted} shown nowhere` : '';
  return (
    `${counts.documents} documents: ${counts.category} categories, ${counts.season} seasons, ` +
    `${counts.episode} episodes, ${counts.entry} list entries${unlisted}`
  );
}

export function checkCatalogue(docs: Documents): CheckResult {
  const context = checkContext(docs);
  const counts: KindCounts = {
    category: 0,
    season: 0,
    episode: 0,
    entry: 0,
    documents: context.ids.length,
    unlisted: 0,
  };
  for (const kinds of context.kinds.values()) {
    for (const kind of kinds) counts[kind] += 1;
    if (kinds.length === 0) counts.unlisted += 1;
  }

  // Listed by document, in the order the documents were read, then in the order of the rules.
  const problems = RULES.flatMap((rule) => rule(context));
  const order = new Map(context.ids.map((id, i) => [id, i]));
  problems.sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0));
  return { problems, warnings: cleartextWarnings(docs), counts };
}
