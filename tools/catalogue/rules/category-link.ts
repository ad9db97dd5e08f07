import { SERIES_COLLECTION } from '../../../src/catalogue/series-document';
import type { Problem } from '../check';
import { fieldsOf, type Rule } from './rule';
import { nearMiss } from './titles';
import { describe, quoted } from './values';

/** The link to a category (`dis`), as the list query matches it: byte for byte. */
export const categoryLink: Rule = (context) => {
  const problems: Problem[] = [];
  for (const id of context.ids) {
    const fields = fieldsOf(context, id);
    const dis = fields.dis;
    // Where a page reads `dis`, its type is reported with the required fields.
    if ('dis' in fields && !context.required.get(id)?.has('dis') && typeof dis !== 'string') {
      problems.push({
        id,
        field: 'dis',
        message: `is ${describe(dis)}; a category link needs a string`,
      });
    }
    if (typeof dis === 'string' && !context.categories.exact.has(dis)) {
      const near = nearMiss(context.categories, dis);
      problems.push({
        id,
        field: 'dis',
        message: near
          ? `${quoted(dis)} names no category; it differs only by spaces or letter case ` +
            `from the category ${quoted(near.title)} (${SERIES_COLLECTION}/${near.id})`
          : `${quoted(dis)} names no category`,
      });
    }
  }
  return problems;
};
