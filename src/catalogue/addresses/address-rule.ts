// Which catalogue addresses (video pages and pictures) may be loaded, and the exact address to load.
// The app and the catalogue checker both decide with this module, so an address the checker passes
// is one the app loads, and the other way round.
//
// Parsed by hand rather than with `URL`: React Native's `URL` is partial. The accepted addresses come
// out as a browser's URL parser would write them (host in lower case and punycode, spaces and other
// characters percent-encoded, dot segments removed), and anything that a lenient parser could read
// as another scheme or another host is refused. A host in punycode is read as the name it encodes,
// as the URL parser reads it, and held to the same rule as that name written out.
//
// Video pages are held to one rule more: the browser frames them under a policy that names the
// page's origin, and a policy cannot name an IPv6 host (its sources take host names only), so a
// video page on one would be refused on every load.

export type AddressRefusal =
  | 'empty'
  | 'unsafe-character'
  | 'scheme'
  | 'scheme-relative'
  | 'no-host'
  | 'user-info'
  | 'host'
  | 'numeric-host'
  | 'port'
  | 'malformed'
  | 'ipv6-host';

/** What an address is loaded as: a picture, or a video page (framed in the browser). */
export type AddressUse = 'picture' | 'video-page';

export type AddressVerdict =
  | { readonly ok: true; readonly url: string }
  | { readonly ok: false; readonly reason: AddressRefusal };

/** Why each refusal is one, worded for an operator reading the checker's report. */
export const REFUSAL_TEXT: Readonly<Record<AddressRefusal, string>> = {
  empty: 'is an empty address',
  'unsafe-character':
    'holds a backslash, control characters or spaces at its ends, which a web view drops or rewrites',
  scheme: 'uses a scheme other than http(s); only http(s) and relative addresses are allowed',
  'scheme-relative':
    'starts with "//", which points to another host without a scheme: write https:// in full',
  'no-host': 'is an http(s) address without a host',
  'user-info': 'names a user before the host ("user@host"), which hides the real host',
  host: 'has a host name that is not valid',
  'numeric-host':
    'has a numeric host that is not a dotted-quad IPv4 address (such as 127.1, octal or hex)',
  port: 'has a port outside 1-65535',
  malformed: 'is not a well-formed address',
  'ipv6-host':
    "has an IPv6 host, which a browser frame's policy cannot name, so the video page would never " +
    'be shown: use a host name or an IPv4 address',
};

const DEFAULT_PORT: Readonly<Record<string, string>> = { http: '80', https: '443' };

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Control characters, the C1 range and backslashes anywhere: a browser strips tabs and newlines,
// reads `\` as `/`, and some web views stop at a NUL.
const UNSAFE_ANYWHERE = /[\u0000-\u001F\u007F-\u009F\\]/;
// Characters that a URL parser drops from a host name or maps onto ASCII punctuation.
const INVISIBLE =
  /[\u3002\uFF61\u00AD\u034F\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0]/;

/**
 * The address to load for the catalogue value `raw`: an absolute http(s) address as written, or a
 * path relative to `base` (an absolute http(s) address, e.g. the app's origin). Scheme-relative
 * `//host/...` is refused: on a phone there is no scheme to rely on.
 */
export function checkAddress(raw: string, base: string, use: AddressUse): AddressVerdict {
  const verdict = addressToLoad(raw, base);
  // The host as the URL parser writes it, the base's included for a relative address.
  if (use === 'video-page' && verdict.ok && /^https?:\/\/\[/.test(verdict.url)) {
    return refuse('ipv6-host');
  }
  return verdict;
}

function addressToLoad(raw: string, base: string): AddressVerdict {
  if (raw === '') return refuse('empty');
  const scheme = addressScheme(raw);
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return refuse('scheme');
  if (UNSAFE_ANYWHERE.test(raw) || raw.trim() !== raw) return refuse('unsafe-character');

  if (scheme !== undefined) return absolute(raw);
  if (raw.startsWith('//')) return refuse('scheme-relative');

  const parsedBase = absoluteBase(base);
  if (!parsedBase.ok) return refuse('malformed');
  return relative(raw, parsedBase.url);
}

/** The scheme an address is written with, in lower case, if it names one. */
export function addressScheme(raw: string): string | undefined {
  return SCHEME.exec(raw)?.[1]?.toLowerCase();
}

function refuse(reason: AddressRefusal): AddressVerdict {
  return { ok: false, reason };
}

// The base is the same for every address of a catalogue: parsed once.
let lastBase: { base: string; verdict: AddressVerdict } | null = null;

function absoluteBase(base: string): AddressVerdict {
  if (lastBase?.base !== base) lastBase = { base, verdict: absolute(base) };
  return lastBase.verdict;
}

function absolute(address: string): AddressVerdict {
  const match = /^(https?):\/\/([^/?#]*)(.*)$/i.exec(address);
  if (!match) return refuse(/^https?:\/\//i.test(address) ? 'malformed' : 'no-host');
  const scheme = match[1]!.toLowerCase();
  const authority = match[2]!;
  if (authority === '') return refuse('no-host');
  if (authority.includes('@')) return refuse('user-info');

  const hostAndPort = /^(\[[^\]]*\]|[^:]*)(?::([^]*))?$/.exec(authority);
  if (!hostAndPort) return refuse('host');
  const host = parseHost(hostAndPort[1]!);
  if (typeof host !== 'string') return host;

  let port = '';
  const writtenPort = hostAndPort[2];
  if (writtenPort !== undefined && writtenPort !== '') {
    if (!/^[0-9]+$/.test(writtenPort)) return refuse('port');
    const value = Number(writtenPort);
    if (value < 1 || value > 65535) return refuse('port');
    if (String(value) !== DEFAULT_PORT[scheme]) port = ':' + value;
  }

  const rest = splitRest(match[3]!);
  const path = removeDotSegments(rest.path === '' ? '/' : rest.path);
  return finish(`${scheme}://${host}${port}`, path, rest.query, rest.fragment);
}

function relative(raw: string, base: string): AddressVerdict {
  const origin = /^https?:\/\/[^/]*/.exec(base)![0];
  const basePath = splitRest(base.slice(origin.length)).path;
  const rest = splitRest(raw);
  let path: string;
  let query = rest.query;
  if (rest.path.startsWith('/')) path = rest.path;
  else if (rest.path !== '') path = basePath.slice(0, basePath.lastIndexOf('/') + 1) + rest.path;
  else {
    path = basePath;
    if (query === null) query = splitRest(base.slice(origin.length)).query;
  }
  return finish(origin, removeDotSegments(path), query, rest.fragment);
}

function finish(
  origin: string,
  path: string,
  query: string | null,
  fragment: string | null,
): AddressVerdict {
  const parts = [
    encode(path, PATH_SET),
    query === null ? '' : '?' + encode(query, QUERY_SET),
    fragment === null ? '' : '#' + encode(fragment, FRAGMENT_SET),
  ];
  if (parts.some((part) => part === null)) return refuse('malformed');
  return { ok: true, url: origin + parts.join('') };
}

function splitRest(rest: string): { path: string; query: string | null; fragment: string | null } {
  const hash = rest.indexOf('#');
  const fragment = hash < 0 ? null : rest.slice(hash + 1);
  const beforeHash = hash < 0 ? rest : rest.slice(0, hash);
  const mark = beforeHash.indexOf('?');
  return {
    path: mark < 0 ? beforeHash : beforeHash.slice(0, mark),
    query: mark < 0 ? null : beforeHash.slice(mark + 1),
    fragment,
  };
}

// ---- Host ----

function parseHost(written: string): string | AddressVerdict {
  if (written.startsWith('[')) {
    const ipv6 = parseIpv6(written.slice(1, -1));
    return ipv6 === null ? refuse('host') : `[${ipv6}]`;
  }
  if (written === '') return refuse('no-host');
  // Percent-encoding in a host only hides what it is.
  if (written.includes('%')) return refuse('host');
  const host = written;
  const labels = host.split('.');
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  if (endsInNumber(labels)) {
    return isDottedQuad(labels) && !host.endsWith('.') ? labels.join('.') : refuse('numeric-host');
  }
  const ascii: string[] = [];
  for (const label of labels) {
    const encoded = asciiLabel(label);
    if (encoded === null) return refuse('host');
    ascii.push(encoded);
  }
  const name = ascii.join('.') + (host.endsWith('.') ? '.' : '');
  return name.length > 254 ? refuse('host') : name;
}

// What the URL parser takes for an IPv4 address: a last label (before an optional trailing dot) of
// decimal digits or 0x-prefixed hex; it then reads every label as a number in any base.
function endsInNumber(labels: readonly string[]): boolean {
  const last = labels[labels.length - 1] ?? '';
  return /^[0-9]+$/.test(last) || /^0x[0-9a-f]*$/i.test(last);
}

function isDottedQuad(labels: readonly string[]): boolean {
  return (
    labels.length === 4 &&
    labels.every((label) => /^(0|[1-9][0-9]{0,2})$/.test(label) && Number(label) <= 255)
  );
}

function asciiLabel(label: string): string | null {
  if (label === '') return null;
  if (/^[A-Za-z0-9-]+$/.test(label)) {
    if (label.startsWith('-') || label.endsWith('-') || label.length > 63) return null;
    const lower = label.toLowerCase();
    if (!lower.startsWith('xn--')) return lower;
    // Punycode: the name it encodes, under the rule below, must encode back to this very label
    // (not to another spelling of it, nor to an ASCII name), so that each host has one spelling.
    const decoded = punycodeDecode(lower.slice(4));
    if (decoded === null || /^[\u0000-\u007f]*$/.test(decoded)) return null;
    return unicodeLabel(decoded) === lower ? lower : null;
  }
  return unicodeLabel(label);
}

// An internationalised label, in punycode as the URL parser writes it. Only names that read the
// same after compatibility mapping are taken (full-width letters and dots, ligatures and invisible
// characters would be mapped or dropped by the parser).
function unicodeLabel(label: string): string | null {
  let mapped: string;
  let compatible: string;
  try {
    mapped = label.toLowerCase().normalize('NFC');
    compatible = mapped.normalize('NFKC');
  } catch {
    return null; // an engine without Unicode normalisation: such names are not loaded
  }
  if (compatible !== mapped || INVISIBLE.test(mapped)) return null;
  if (/[\u0000-\u002C\u002E\u002F\u003A-\u0060\u007B-\u00BF]/.test(mapped)) return null;
  if (mapped.startsWith('-') || mapped.endsWith('-')) return null;
  // A label may not begin with a combining mark: the URL parser refuses the whole address.
  if (/^\p{M}/u.test(mapped)) return null;
  if (!rightToLeftLabelIsValid(mapped)) return null;
  const encoded = punycode(mapped);
  if (encoded === null || encoded.length > 59) return null;
  return 'xn--' + encoded;
}

const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/;
const RIGHT_TO_LEFT_LETTER =
  /^[\u05D0-\u05EA\u0620-\u064A\u066E-\u06D3\u06FA-\u06FF\uFB1D-\uFDFF\uFE70-\uFEFC]/;

// The bidirectional rule the URL parser applies to a right-to-left label (an Arabic or Hebrew
// name): it starts with a right-to-left letter and holds no left-to-right letters, and it does not
// mix European and Arabic-Indic digits. A label that breaks it makes the whole address invalid.
function rightToLeftLabelIsValid(label: string): boolean {
  if (!RIGHT_TO_LEFT.test(label)) return true;
  if (!RIGHT_TO_LEFT_LETTER.test(label)) return false;
  if (/[a-z\u00C0-\u058F\u0900-\uFB1C]/.test(label)) return false;
  return !(/[0-9]/.test(label) && /[\u0660-\u0669]/.test(label));
}

// RFC 3492's bias adaptation, shared by the encoder and the decoder.
function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / 700) : delta >> 1;
  d += Math.floor(d / points);
  let k = 0;
  while (d > 455) {
    d = Math.floor(d / 35);
    k += 36;
  }
  return k + Math.floor((36 * d) / (d + 38));
}

// RFC 3492's encoder, for one label.
function punycode(label: string): string | null {
  const input = Array.from(label, (c) => c.codePointAt(0)!);
  const base = 36;
  const digit = (d: number) => String.fromCharCode(d + 22 + 75 * (d < 26 ? 1 : 0));
  let output = input
    .filter((c) => c < 0x80)
    .map((c) => String.fromCharCode(c))
    .join('');
  const basicCount = output.length;
  let handled = basicCount;
  if (basicCount > 0) output += '-';
  let n = 128;
  let delta = 0;
  let bias = 72;
  while (handled < input.length) {
    const next = Math.min(...input.filter((c) => c >= n));
    delta += (next - n) * (handled + 1);
    if (!Number.isSafeInteger(delta)) return null;
    n = next;
    for (const c of input) {
      if (c < n) delta += 1;
      if (c !== n) continue;
      let q = delta;
      for (let k = base; ; k += base) {
        const t = k <= bias ? 1 : k >= bias + 26 ? 26 : k - bias;
        if (q < t) break;
        output += digit(t + ((q - t) % (base - t)));
        q = Math.floor((q - t) / (base - t));
      }
      output += digit(q);
      bias = adapt(delta, handled + 1, handled === basicCount);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return output;
}

// RFC 3492's decoder, for one label without its "xn--"; null for text that encodes no label.
function punycodeDecode(input: string): string | null {
  const base = 36;
  const valueOf = (c: number) =>
    c >= 0x30 && c <= 0x39 ? c - 22 : c >= 0x61 && c <= 0x7a ? c - 0x61 : base;
  const delimiter = input.lastIndexOf('-');
  const output: number[] = [];
  for (let j = 0; j < delimiter; j += 1) output.push(input.charCodeAt(j));
  let n = 128;
  let bias = 72;
  let i = 0;
  for (let at = delimiter > 0 ? delimiter + 1 : 0; at < input.length;) {
    const oldI = i;
    let weight = 1;
    for (let k = base; ; k += base) {
      if (at >= input.length) return null;
      const digit = valueOf(input.charCodeAt(at));
      at += 1;
      if (digit >= base) return null;
      i += digit * weight;
      if (!Number.isSafeInteger(i)) return null;
      const t = k <= bias ? 1 : k >= bias + 26 ? 26 : k - bias;
      if (digit < t) break;
      weight *= base - t;
    }
    const length = output.length + 1;
    bias = adapt(i - oldI, length, oldI === 0);
    n += Math.floor(i / length);
    i %= length;
    if (n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return null;
    output.splice(i, 0, n);
    i += 1;
  }
  return String.fromCodePoint(...output);
}

// An IPv6 address in the URL parser's canonical form (RFC 5952: lower case, the longest run of
// zero pieces compressed), or null.
function parseIpv6(text: string): string | null {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const pieces = (half: string): number[] | null => {
    if (half === '') return [];
    const out: number[] = [];
    const parts = half.split(':');
    for (let i = 0; i < parts.length; i += 1) {
      const part = parts[i]!;
      if (i === parts.length - 1 && part.includes('.')) {
        const quad = part.split('.');
        if (!isDottedQuad(quad)) return null;
        const [a, b, c, d] = quad.map(Number) as [number, number, number, number];
        out.push(a * 256 + b, c * 256 + d);
      } else if (/^[0-9a-f]{1,4}$/i.test(part)) out.push(parseInt(part, 16));
      else return null;
    }
    return out;
  };
  const head = pieces(halves[0]!);
  const tail = halves.length === 2 ? pieces(halves[1]!) : [];
  if (!head || !tail) return null;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  const all = [...head, ...new Array<number>(missing).fill(0), ...tail];

  let runStart = -1;
  let runLength = 1;
  for (let i = 0; i < 8;) {
    let j = i;
    while (j < 8 && all[j] === 0) j += 1;
    if (j - i > runLength) [runStart, runLength] = [i, j - i];
    i = j + 1;
  }
  const hex = all.map((piece) => piece.toString(16));
  if (runStart < 0) return hex.join(':');
  return `${hex.slice(0, runStart).join(':')}::${hex.slice(runStart + runLength).join(':')}`;
}

// ---- Path, query and fragment ----

// The URL parser's percent-encode sets (beyond C0 controls and non-ASCII, which it always encodes).
type EncodeSet = { readonly chars: ReadonlySet<string>; readonly any: RegExp };
const FRAGMENT_SET: EncodeSet = { chars: new Set([' ', '"', '<', '>', '`']), any: /[^!-~]|["<>`]/ };
const QUERY_SET: EncodeSet = {
  chars: new Set([' ', '"', '#', '<', '>', "'"]),
  any: /[^!-~]|["#<>']/,
};
const PATH_SET: EncodeSet = {
  chars: new Set([' ', '"', '<', '>', '`', '#', '?', '{', '}']),
  any: /[^!-~]|["<>`#?{}]/,
};

function encode(text: string, { chars: set, any }: EncodeSet): string | null {
  if (!any.test(text)) return text;
  let out = '';
  for (const c of text) {
    if (set.has(c)) out += '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');
    else if (c.charCodeAt(0) < 0x80) out += c;
    else {
      try {
        out += encodeURIComponent(c);
      } catch {
        return null; // a lone surrogate
      }
    }
  }
  return out;
}

function removeDotSegments(path: string): string {
  if (!/\/(\.|%2e)/i.test(path)) return path;
  const segments = path.split('/').slice(1);
  const out: string[] = [];
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    const dots = segment.replace(/%2e/gi, '.');
    if (dots === '..') {
      out.pop();
      if (last) out.push('');
    } else if (dots === '.') {
      if (last) out.push('');
    } else out.push(segment);
  });
  return '/' + out.join('/');
}
