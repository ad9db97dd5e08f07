/** Where the carousel is and which way the user last moved it. */
export type ScrollStep = {
  /** Current scroll offset, in pixels. */
  offset: number;
  /** Offset of the previous scroll event (0 before the first one). */
  previousOffset: number;
};

export type SelectionGeometry = {
  /** Card width + side gap, as a fraction of the list's width. */
  step: number;
  /** Side gap, as a fraction of the list's width. */
  sideGap: number;
  /** The list's width, in pixels. */
  width: number;
};

/**
 * The selected card after one scroll update. Both limits come from the current selection: forward
 * past U = ((i+2)s−1)W selects the next card, backward below L = ((i−1)s+gap)W the previous one.
 * Comparisons are strict and one update moves the selection by one card at most; the limits lie
 * 1.3 W apart with the home values, so small back-and-forth movements do not toggle it.
 */
export function selectionAfterScroll(
  selected: number,
  { offset, previousOffset }: ScrollStep,
  { step, sideGap, width }: SelectionGeometry,
): number {
  const upper = ((selected + 2) * step - 1) * width;
  const lower = ((selected - 1) * step + sideGap) * width;
  if (offset > upper && offset > previousOffset) return selected + 1;
  if (offset < lower && offset < previousOffset) return selected - 1;
  return selected;
}
