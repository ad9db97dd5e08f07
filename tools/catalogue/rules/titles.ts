import { shownId } from '../../../src/catalogue/documents/firestore-limits';
import { SERIES_COLLECTION } from '../../../src/catalogue/documents/series-document';
import type { Documents } from '../check';
import { quoted } from './values';
import { ownValue } from '../../../src/catalogue/documents/own-value';

// Spaces (including the invisible ones: zero-width, direction marks, BOM) and letter case, the
// differences that make a title look right and still match nothing.
const SPACES = /[\s\u200B-\u200F\u061C\u2060\uFEFF]/gu;
export function folded(text: string): string {
  return text.normalize('NFC').replace(SPACES, '').toLowerCase();
}

export type TitleIndex = {
  exact: Map<string, string[]>;
  byFolded: Map<string, { title: string; id: string }[]>;
};

export function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

export function titleIndex(docs: Documents, ids: readonly string[]): TitleIndex {
  const exact = new Map<string, string[]>();
  const byFolded = new Map<string, { title: string; id: string }[]>();
  for (const id of ids) {
    const title = ownValue(ownValue(docs, id) ?? {}, 'title');
    if (typeof title !== 'string') continue;
    pushTo(exact, title, id);
    pushTo(byFolded, folded(title), { title, id });
  }
  return { exact, byFolded };
}

export function nearMiss(
  index: TitleIndex,
  text: string,
): { title: string; id: string } | undefined {
  return index.byFolded.get(folded(text))?.find((t) => t.title !== text);
}

/**
 * What is wrong with a link that names no group of `index` (`kind`: category, season): the near
 * miss that it differs from only by spaces or letter case, where there is one.
 */
export function unknownGroupMessage(index: TitleIndex, kind: string, text: string): string {
  const near = nearMiss(index, text);
  return near
    ? `${quoted(text)} names no ${kind}; it differs only by spaces or letter case ` +
        `from the ${kind} ${quoted(near.title)} (${SERIES_COLLECTION}/${shownId(near.id)})`
    : `${quoted(text)} names no ${kind}`;
}
