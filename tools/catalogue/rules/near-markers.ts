import {
  CATEGORY_MARKER,
  EPISODE_MARKER,
  SEASON_MARKER,
} from '../../../src/catalogue/documents/document-kinds';
import type { Problem } from '../check';
import { fieldsOf, type Rule } from './rule';
import { folded } from './titles';
import { quoted } from './values';

/** Markers that look right and mark nothing. */
export const nearMarkers: Rule = (context) => {
  const problems: Problem[] = [];
  for (const id of context.ids) {
    const fields = fieldsOf(context, id);
    for (const marker of [CATEGORY_MARKER, SEASON_MARKER, EPISODE_MARKER]) {
      const value = fields[marker.field];
      if (typeof value === 'string' && value !== marker.value && folded(value) === marker.value) {
        problems.push({
          id,
          field: marker.field,
          message:
            `${quoted(value)} differs from ${quoted(marker.value)} only by spaces or letter case, ` +
            'so it marks nothing',
        });
      }
    }
  }
  return problems;
};
