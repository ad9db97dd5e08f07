// Which addresses a catalogue may hold: http(s) ones, and relative ones that the app resolves against
// its own origin. Anything else (javascript:, data:, file:, intent:, …) would run or open something
// other than a picture or a video page.

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

// What a browser or web view actually parses: it drops leading and trailing C0 controls and spaces,
// and tabs and newlines anywhere, so "java\nscript:" is javascript:.
function asParsed(value: string): string {
  return value.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

/** Why an address is not allowed, or null when it is. */
export function addressProblem(value: string): string | null {
  const parsed = asParsed(value);
  if (parsed === '') return 'is an empty address';
  if (parsed !== value) return 'holds spaces or control characters that a web view drops';

  const scheme = SCHEME.exec(parsed)?.[1]?.toLowerCase();
  if (scheme === undefined) {
    // Browsers read "\" as "/" here, so "/\host" is another host as much as "//host" is.
    if (/^[/\\]{2}/.test(parsed)) {
      return 'starts with "//", which points to another host without a scheme: write https:// in full';
    }
    return null;
  }
  if (scheme !== 'http' && scheme !== 'https') {
    return `uses the ${scheme}: scheme; only http(s) and relative addresses are allowed`;
  }
  if (!/^https?:\/\/[^/\\?#]/i.test(parsed)) return `is a ${scheme} address without a host`;
  try {
    new URL(parsed);
  } catch {
    return 'is not a well-formed address';
  }
  return null;
}
