import type { Problem } from '../check';
import { fieldsOf, type Rule } from './rule';
import { unknownGroupMessage } from './titles';
import { describe } from './values';
import { ownValue } from '../../../src/catalogue/documents/own-value';

/** The link to a category (`dis`), as the list query matches it: byte for byte. */
export const categoryLink: Rule = (context) => {
  const problems: Problem[] = [];
  for (const id of context.ids) {
    const fields = fieldsOf(context, id);
    const dis = ownValue(fields, 'dis');
    // Where a page reads `dis`, its type is reported with the required fields.
    if (
      Object.hasOwn(fields, 'dis') &&
      !context.required.get(id)?.has('dis') &&
      typeof dis !== 'string'
    ) {
      problems.push({
        id,
        field: 'dis',
        message: `is ${describe(dis)}; a category link needs a string`,
      });
    }
    if (typeof dis === 'string' && !context.categories.exact.has(dis)) {
      problems.push({
        id,
        field: 'dis',
        message: unknownGroupMessage(context.categories, 'category', dis),
      });
    }
  }
  return problems;
};
