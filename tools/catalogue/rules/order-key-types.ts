import { fieldsOf, type Rule, type Problem } from './rule';
import { pushTo } from './titles';
import { ARTICLE, ORDERABLE, typeOf, type ValueType } from './values';

/** One type of `no` across the ordered lists; the documents of the less common types are reported. */
export const orderKeyTypes: Rule = (context) => {
  const byType = new Map<ValueType, string[]>();
  for (const id of context.ids) {
    const kinds = context.kinds.get(id) ?? [];
    const type = typeOf(fieldsOf(context, id).no);
    if ((kinds.includes('episode') || kinds.includes('entry')) && ORDERABLE.has(type)) {
      pushTo(byType, type, id);
    }
  }
  const problems: Problem[] = [];
  if (byType.size <= 1) return problems;
  const [mainType, mainIds] = [...byType].sort((a, b) => b[1].length - a[1].length)[0]!;
  for (const [type, typeIds] of byType) {
    if (type === mainType) continue;
    for (const id of typeIds) {
      problems.push({
        id,
        field: 'no',
        message:
          `is ${ARTICLE[type]} while ${mainIds.length} other documents hold ${ARTICLE[mainType]}: ` +
          'the lists cannot order them together',
      });
    }
  }
  return problems;
};
