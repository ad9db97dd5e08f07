import { memo, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { SeriesDoc } from '../../catalogue/documents/series-document';
import { FailAlone } from '../../ui/fail-alone';

/**
 * What a list holds: documents, or positions where the list's user knows no documents (the
 * carousel's cards, whose content its user builds).
 */
export type ListItem = SeriesDoc | number;

/** Builds the content of one entry. */
export type RenderEntry<T extends ListItem> = (item: T) => ReactNode;

/** An entry's key: its document's id, or its position. */
export function keyOf(item: ListItem): string {
  return typeof item === 'number' ? String(item) : item.id;
}

type EntryProps<T extends ListItem> = {
  item: T;
  render: RenderEntry<T>;
  /** The box that takes the place of an entry that fails; it fills the entry's place without. */
  failedStyle?: StyleProp<ViewStyle>;
  failsAlone: boolean;
};

function Entry<T extends ListItem>({ item, render, failedStyle, failsAlone }: EntryProps<T>) {
  if (!failsAlone) return render(item);
  // A new document clears a failure: an edit that gives the entry its missing field shows it.
  return (
    <FailAlone resetKey={item} placeholderStyle={failedStyle}>
      {render(item)}
    </FailAlone>
  );
}

/**
 * One entry of a list: each fails alone (a document lacking a field it reads is replaced by a
 * plain box, the rest of the list goes on working). Drawn again only when its document, its
 * builder or its placeholder changes, not each time the list renders.
 */
export const ListEntry = memo(Entry) as typeof Entry;
