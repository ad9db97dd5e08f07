import type { SeriesDoc } from '../documents/series-document';

// A page drawn on the server is taken over with the documents it was drawn from; the live read
// that replaces them mostly answers the very same documents. Handing the page new but equal
// objects would redraw every card of it, on a phone just as it has started: an equal document
// keeps the object the page already shows.

/** Whether two field values are the same: plain values, arrays and plain objects, by content. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameValue(item, b[i]));
  }
  // Anything else the SDK hands over (a timestamp, a reference) counts as changed: redrawn.
  if (!isPlain(a) || !isPlain(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && sameValue(a[key], b[key]),
  );
}

function isPlain(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Whether a live document is the drawn one unchanged. */
export function sameDoc(drawn: SeriesDoc, live: SeriesDoc): boolean {
  return drawn === live || (drawn.id === live.id && sameValue(drawn.data, live.data));
}

/**
 * The live result set, with each document equal to a drawn one replaced by the drawn object; the
 * drawn array itself when the whole set is unchanged (same documents, same order).
 */
export function keepDrawnDocs(
  drawn: readonly SeriesDoc[],
  live: readonly SeriesDoc[],
): readonly SeriesDoc[] {
  const byId = new Map(drawn.map((doc) => [doc.id, doc]));
  let unchanged = drawn.length === live.length;
  const kept = live.map((doc, i) => {
    const same = byId.get(doc.id);
    if (same && sameDoc(same, doc)) {
      if (drawn[i] !== same) unchanged = false;
      return same;
    }
    unchanged = false;
    return doc;
  });
  return unchanged ? drawn : kept;
}
