/**
 * How many entries of a short horizontal list (the carousel, the season strip) are built at once:
 * on a phone the first screenful, the rest as they scroll into view.
 */
export function firstBuilt(screenful: number, _count: number): number {
  return screenful;
}

/** The list's window, in screenfuls: a phone's default. */
export function builtWindow(_count: number): number {
  return 5;
}
