// The one count of a string's UTF-8 bytes: Firestore sizes documents, field names and ids by it,
// and a Firestore bundle prefixes each element with it. Plain code, free of imports, so that the
// app's bundle code, the document limits and the operator tools all share it.

/** Bytes of a string in UTF-8, or -1 when it holds half of a surrogate pair (not valid UTF-8). */
export function utf8Bytes(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) bytes += 1;
    else if ((code & 0xf800) !== 0xd800) bytes += 2;
    else if (code <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 2; // a pair: four bytes for its two code units
      i++;
    } else return -1;
  }
  return bytes;
}
