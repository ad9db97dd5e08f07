import type { SeriesDoc } from '../catalogue/documents/series-document';
import { useDocumentById } from '../catalogue/reads/use-document-by-id';
import type { LiveDocument } from '../catalogue/reads/use-live-document';
import type { DocumentParams } from './page-params';

/** Raised while rendering a page whose address names no document: the page then fails alone. */
export class NoSuchDocumentError extends Error {
  constructor(readonly docId: string) {
    super(`series/${docId}: no such document`);
    this.name = 'NoSuchDocumentError';
  }
}

/**
 * The document a page is about: the tapped one it was opened with, or, for a page opened from an
 * address, that id's document read live (loading until it arrives).
 */
export function usePageDocument(params: DocumentParams): LiveDocument {
  const given = 'doc' in params ? params.doc : null;
  const id = 'id' in params ? params.id : null;
  const live = useDocumentById(given || id === null ? undefined : id);
  return given ? { status: 'ready', doc: given } : live;
}

/** The page's document, for a part that reads it: throws (the part fails alone) when missing. */
export function documentOrFail(state: LiveDocument, params: DocumentParams): SeriesDoc | null {
  if (state.status === 'missing') throw new NoSuchDocumentError('id' in params ? params.id : '');
  return state.doc;
}
