import type { SeriesDoc } from '../catalogue/documents/series-document';
import type { ServerGrant } from './server-grant';

// What the pages are opened with, beneath the page table and the pages themselves: the table
// declares which page takes which, and each page reads its own, so both import these and neither
// imports the other for them.

/**
 * A page about one document: opened by a tap with the document itself, or from an address with
 * only its id (the page then reads that document live).
 */
export type DocumentParams = { doc: SeriesDoc } | { id: string };

/** `q`: the text typed in the field, kept in the page's address. */
export type SearchParams = { q?: string } | undefined;

/** A server page opens only from a rewarded ad's reward, which hands it a grant. */
export type ServerParams = { doc: SeriesDoc; grant?: ServerGrant };
