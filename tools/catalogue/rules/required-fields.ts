import { fieldsOf, type Rule, type Problem } from './rule';
import { describe, EXPECTED, fits, KIND_NAME } from './values';

/** The fields the pages read, for every kind the document is shown as. */
export const requiredFields: Rule = (context) => {
  const problems: Problem[] = [];
  for (const id of context.ids) {
    const fields = fieldsOf(context, id);
    for (const [field, { kind, shownAs }] of context.required.get(id) ?? []) {
      if (!Object.hasOwn(fields, field)) {
        problems.push({ id, field, message: `is missing (${KIND_NAME[shownAs]} needs it)` });
      } else if (!fits(fields[field], kind)) {
        problems.push({
          id,
          field,
          message: `is ${describe(fields[field])}; ${KIND_NAME[shownAs]} needs ${EXPECTED[kind]}`,
        });
      }
    }
  }
  return problems;
};
