import type { ResultSnapshot } from './live-database';
import { seriesDocOf, type SeriesDoc } from '../documents/series-document';

// Above this many changes, one pass over the whole result set is cheaper than moving the array's
// tail once per change.
export const SPLICE_LIMIT = 256;

/**
 * The result set of a stream's next snapshot, built from the stream's previous one: documents the
 * snapshot did not change keep their objects, so the pages' memoised cells of them do not redraw,
 * and an update costs its changes rather than the whole set. The previous array is not touched.
 * Returns `previous` itself when the snapshot changed no document.
 */
export function nextResultSet(
  previous: readonly SeriesDoc[] | null,
  snapshot: ResultSnapshot,
): readonly SeriesDoc[] {
  if (previous === null) return snapshot.docs.map(seriesDocOf);
  const changes = snapshot.docChanges();
  if (changes.length === 0) return previous;
  if (changes.length > SPLICE_LIMIT) {
    const changed = new Set<string>();
    for (const change of changes) if (change.type !== 'removed') changed.add(change.doc.id);
    const kept = new Map(previous.map((doc) => [doc.id, doc]));
    return snapshot.docs.map(
      (s) => (changed.has(s.id) ? undefined : kept.get(s.id)) ?? seriesDocOf(s),
    );
  }
  // Each change's indices hold once the changes before it are applied, in order.
  const next = previous.slice();
  for (const change of changes) {
    if (change.oldIndex >= 0) next.splice(change.oldIndex, 1);
    if (change.newIndex >= 0) next.splice(change.newIndex, 0, seriesDocOf(change.doc));
  }
  return next;
}
