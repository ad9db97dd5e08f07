// Reads a Firestore data bundle back into its elements: each is a decimal length in UTF-8 bytes,
// then that many bytes of JSON. Throws where the text is not one.

export type BundleElement = Record<string, unknown>;

export function bundleElements(text: string | Uint8Array): BundleElement[] {
  const bytes = typeof text === 'string' ? Buffer.from(text) : Buffer.from(text);
  const elements: BundleElement[] = [];
  let at = 0;
  while (at < bytes.length) {
    let end = at;
    while (end < bytes.length && bytes[end]! >= 0x30 && bytes[end]! <= 0x39) end += 1;
    if (end === at) throw new Error(`no length at byte ${at}`);
    const length = Number(bytes.subarray(at, end).toString('latin1'));
    if (end + length > bytes.length) throw new Error(`element at byte ${at} is cut short`);
    elements.push(JSON.parse(bytes.subarray(end, end + length).toString('utf8')) as BundleElement);
    at = end + length;
  }
  return elements;
}

type DocumentMetadata = { name: string; exists: boolean; queries?: string[] };

/** A bundle's documents by id, with the named queries each is listed under. */
export function listedDocuments(text: string | Uint8Array): Map<string, string[]> {
  const listed = new Map<string, string[]>();
  for (const element of bundleElements(text)) {
    const meta = element.documentMetadata as DocumentMetadata | undefined;
    if (meta?.exists) listed.set(meta.name.split('/').pop()!, meta.queries ?? []);
  }
  return listed;
}
