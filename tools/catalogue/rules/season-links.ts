import { fieldsOf, type Rule, type Problem } from './rule';
import { unknownGroupMessage } from './titles';
import { describe, fits } from './values';

/** The links to seasons (`siz`), as the list queries match them: byte for byte. */
export const seasonLinks: Rule = (context) => {
  const problems: Problem[] = [];
  for (const id of context.ids) {
    const fields = fieldsOf(context, id);
    if (!Object.hasOwn(fields, 'siz')) continue;
    const siz = fields.siz;
    if (!fits(siz, 'string[]')) {
      problems.push({
        id,
        field: 'siz',
        message: `is ${describe(siz)}; season links need an array of strings`,
      });
      continue;
    }
    for (const title of siz as string[]) {
      if (context.seasons.exact.has(title)) continue;
      problems.push({
        id,
        field: 'siz',
        message: unknownGroupMessage(context.seasons, 'season', title),
      });
    }
  }
  return problems;
};
