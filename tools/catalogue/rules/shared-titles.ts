import { shownId } from '../../../src/catalogue/documents/firestore-limits';
import { SERIES_COLLECTION } from '../../../src/catalogue/documents/series-document';
import type { Problem } from '../check';
import type { Rule } from './rule';
import { quoted } from './values';

/** Two categories or seasons with one title (or titles one can't tell apart) share one list. */
export const sharedTitles: Rule = ({ categories, seasons }) => {
  const problems: Problem[] = [];
  for (const [kind, index] of [
    ['category', categories],
    ['season', seasons],
  ] as const) {
    for (const group of index.byFolded.values()) {
      const [first, ...rest] = group;
      if (!first) continue;
      for (const other of rest) {
        problems.push({
          id: other.id,
          field: 'title',
          message:
            other.title === first.title
              ? `${quoted(other.title)} is also the title of the ${kind} ` +
                `${SERIES_COLLECTION}/${shownId(first.id)}: both open the same list`
              : `${quoted(other.title)} differs only by spaces or letter case from the ${kind} ` +
                `${quoted(first.title)} (${SERIES_COLLECTION}/${shownId(first.id)})`,
        });
      }
    }
  }
  return problems;
};
