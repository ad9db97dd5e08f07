// The only addresses a server page ever loads: http or https ones. Catalogue addresses may be
// relative (the demo catalogue's `/demo/...`); they resolve against the app's own origin.
//
// Parsed by hand rather than with `URL`: React Native's `URL` is partial, and a browser's parser is
// lenient in ways that matter here (it drops tabs and newlines, reads `\` as `/`), so anything that
// a lenient parser could read differently is refused as malformed.

export type VideoAddress =
  | { readonly ok: true; readonly url: string }
  | { readonly ok: false; readonly reason: 'malformed' | 'scheme' };

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Authority: optional user info, then a host name, an IPv4 address or a bracketed IPv6 one, and an
// optional port.
const HTTP_URL =
  /^(https?):\/\/(?:[^/?#@]*@)?(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(?::[0-9]{1,5})?(?:[/?#].*)?$/i;
// Whitespace, control characters and backslashes: a browser would strip or rewrite them.
const UNSAFE_CHARACTER = /[\s\u0000-\u001F\u007F-\u009F\\]/;

/** The scheme and authority of an http(s) origin such as `https://example.com:8080`, or null. */
export function httpOrigin(address: string): string | null {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(address);
  if (!match?.[1] || !HTTP_URL.test(match[1])) return null;
  return match[1];
}

/**
 * The absolute http(s) address to load for the catalogue value `raw`, resolved against `base`
 * (an http(s) origin); any other scheme (javascript:, data:, file:, intent:, ...) and anything
 * malformed is refused.
 */
export function resolveVideoAddress(raw: string, base: string): VideoAddress {
  if (raw.length === 0 || UNSAFE_CHARACTER.test(raw)) return { ok: false, reason: 'malformed' };

  const scheme = SCHEME.exec(raw)?.[1];
  if (scheme !== undefined) {
    if (!/^https?$/i.test(scheme)) return { ok: false, reason: 'scheme' };
    return HTTP_URL.test(raw) ? { ok: true, url: raw } : { ok: false, reason: 'malformed' };
  }

  const origin = httpOrigin(base);
  if (!origin) return { ok: false, reason: 'malformed' };
  let url: string;
  if (raw.startsWith('//')) {
    url = origin.slice(0, origin.indexOf(':') + 1) + raw; // same scheme as the app
  } else if (raw.startsWith('/')) {
    url = origin + raw;
  } else {
    url = origin + '/' + raw;
  }
  return HTTP_URL.test(url) ? { ok: true, url } : { ok: false, reason: 'malformed' };
}

/** `a` and `b` name the same page: scheme and host compared without case, "" as the path "/". */
export function sameAddress(a: string, b: string): boolean {
  return comparable(a) === comparable(b);
}

function comparable(address: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*)(.*)$/.exec(address);
  if (!match) return address;
  const head = (match[1] ?? '').toLowerCase();
  const rest = match[2] ?? '';
  return head + (rest === '' || rest.startsWith('?') || rest.startsWith('#') ? '/' + rest : rest);
}
