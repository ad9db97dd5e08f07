/**
 * The tab a key moves the selection to in a row of `count` tabs laid out left to right, or null
 * for a key that does not move it: the arrows step (and wrap round), Home and End jump.
 */
export function tabForKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
