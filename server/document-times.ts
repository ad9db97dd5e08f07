import type { Catalogue } from '../src/catalogue/documents/catalogue-file';
import type { DocumentTimes } from '../src/catalogue/bundles/series-bundle';

/**
 * When each document of the served catalogue was created and last changed, as a database would
 * stamp them: a document keeps its times while its content stays the same, and takes the moment
 * a version is accepted when it is new or changed. A page's own loader stamps what it loads at
 * the moment it loads it, which comes after the server accepted that version; so a bundle never
 * carries a document as newer than the same content in a page's cache (the SDK keeps the newer of
 * two versions), and does carry a change the page has not loaded yet as newer.
 */
export function createDocumentTimes(now: () => number = Date.now) {
  let known = new Map<string, DocumentTimes & { text: string }>();
  let last = 0;
  return {
    accept(catalogue: Catalogue): void {
      // Never backwards, even if the clock is set back between two versions.
      const at = (last = Math.max(now(), last));
      const next = new Map<string, DocumentTimes & { text: string }>();
      for (const id of Object.keys(catalogue.series)) {
        const text = JSON.stringify(catalogue.series[id]);
        const before = known.get(id);
        if (before?.text === text) next.set(id, before);
        else next.set(id, { text, createMillis: before?.createMillis ?? at, updateMillis: at });
      }
      known = next;
    },
    times(id: string): DocumentTimes | undefined {
      return known.get(id);
    },
    /** The latest moment a version was accepted: no bundle is read before it. */
    get acceptedMillis(): number {
      return last;
    },
  };
}
