import type { DocumentKind, FieldKind } from '../../../src/catalogue/documents/document-kinds';
import type { Documents, Problem } from '../check';
import type { TitleIndex } from './titles';
import { ownValue } from '../../../src/catalogue/documents/own-value';

/** What every rule reads: the documents, and how the pages see each of them. */
export type CheckContext = {
  readonly docs: Documents;
  /** Document ids in the order they were read; problems are listed in this order. */
  readonly ids: readonly string[];
  readonly categories: TitleIndex;
  readonly seasons: TitleIndex;
  /** The kinds each document is shown as (none: it is shown nowhere). */
  readonly kinds: ReadonlyMap<string, readonly DocumentKind[]>;
  /** The fields the pages read of each document, for the first kind that reads each. */
  readonly required: ReadonlyMap<
    string,
    ReadonlyMap<string, { kind: FieldKind; shownAs: DocumentKind }>
  >;
};

/** A rule reports each of its problems; problems of one document keep the order of the rules. */
export type Rule = (context: CheckContext) => Problem[];

export function fieldsOf(context: CheckContext, id: string): Record<string, unknown> {
  return ownValue(context.docs, id) ?? {};
}
