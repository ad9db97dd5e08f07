import type { Context, ReactNode } from 'react';
import { ScrollView } from 'react-native';

// React Native's ScrollView tells the lists inside it its orientation through a context that is
// not part of its public types (`ScrollView.Context`). The browser's ScrollView has none.
const ScrollViewContext = (ScrollView as unknown as { Context?: Context<unknown> }).Context;

/**
 * Marks a list as scrolling in a box of its own, bounded by its parent (the home grid in the home
 * column). React Native's lists report any list inside a ScrollView of the same orientation as
 * nested, since an unbounded one would be built whole and its windowing lost; a bounded box's
 * windowing is its own, so the list is told it stands in no ScrollView (as React Native's Modal
 * tells the lists in it).
 */
export function BoundedBox({ children }: { children: ReactNode }) {
  if (!ScrollViewContext) return children;
  return <ScrollViewContext.Provider value={null}>{children}</ScrollViewContext.Provider>;
}
