/**
 * Whether an id can name a document of the collection: not empty, no slash, not "." or "..", not
 * reserved (`__…__`). Decided without the database, so a page knows at once that such an id
 * names nothing.
 */
export function canNameDocument(id: string): boolean {
  return !(id === '' || id.includes('/') || id === '.' || id === '..' || /^__.*__$/.test(id));
}
