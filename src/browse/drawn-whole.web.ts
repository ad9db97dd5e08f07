// In the browser the page is drawn on the server, which does not know the window: it draws every
// entry of these short lists (categories, seasons), and the script takes those very nodes over.
// Windowing them after that would take drawn nodes out again, so they are built whole.

/** Every entry: the server drew them all. */
export function firstBuilt(_screenful: number, count: number): number {
  return Math.max(count, 1);
}

/** Wide enough that no drawn entry is ever taken out (each entry is under a screenful wide). */
export function builtWindow(count: number): number {
  return 2 * count + 1;
}
