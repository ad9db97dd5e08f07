import {
  documentLimitProblems,
  FIRESTORE_LIMITS,
  printable,
  shownId,
  terminalSafe,
} from '../firestore-limits';

/** A value `levels` maps deep below its top-level field: the leaf sits inside that many maps. */
function nested(levels: number, leaf: unknown = 1): unknown {
  let value = leaf;
  for (let i = 0; i < levels; i++) value = { n: value };
  return value;
}

/** `count` fields named f0, f1, … */
function manyFields(count: number): Record<string, number> {
  const fields: Record<string, number> = {};
  for (let i = 0; i < count; i++) fields[`f${i}`] = 0;
  return fields;
}

// A document `d` with two string fields `x` and `y` (no value near a field value's limit): name
// "series/d" (6+1 + 1+1 + 16 = 25 bytes), 32 bytes of its own, "x" and "y" (1+1 each) and the
// strings (length+1 each): 63 bytes besides the strings' characters.
const sizedTo = (bytes: number) => {
  const half = Math.floor((bytes - 63) / 2);
  return { x: 'a'.repeat(half), y: 'a'.repeat(bytes - 63 - half) };
};

/** `count` distinct strings. */
const strings = (count: number) => Array.from({ length: count }, (_, i) => `s${i}`);

const { depth, documentBytes, idBytes, fieldNameBytes, fields, indexEntries, valueBytes } =
  FIRESTORE_LIMITS;

type Case = [string, string, Record<string, unknown>, string | string[] | null];

describe("Firestore's limits, each at, below and above it", () => {
  test.each<Case>([
    ['depth below', 'd', { a: nested(depth - 1) }, null],
    ['depth at', 'd', { a: nested(depth) }, null],
    // The value named is the first one too deep: the leaf inside the 21st map.
    ['depth above', 'd', { a: nested(depth + 1) }, `a${'.n'.repeat(depth + 1)}`],
    [
      'depth far above, no stack overflow',
      'd',
      { a: nested(50_000) },
      `a${'.n'.repeat(depth + 1)}`,
    ],
    ['depth through arrays', 'd', { a: [nested(depth - 1)] }, null],
    ['depth through arrays above', 'd', { a: [nested(depth)] }, `a[0]${'.n'.repeat(depth)}`],
    ['size below', 'd', sizedTo(documentBytes - 1), null],
    ['size at', 'd', sizedTo(documentBytes), null],
    ['size above', 'd', sizedTo(documentBytes + 1), '(document)'],
    // Bytes, not characters: an Arabic letter is two bytes of UTF-8.
    [
      'size counts bytes',
      'd',
      {
        x: 'ب'.repeat(Math.ceil((documentBytes - 62) / 4)),
        y: 'ب'.repeat(Math.floor((documentBytes - 62) / 4)),
      },
      '(document)',
    ],
    ['id bytes below', 'a'.repeat(idBytes - 1), {}, null],
    ['id bytes at', 'a'.repeat(idBytes), {}, null],
    ['id bytes above', 'a'.repeat(idBytes + 1), {}, '(document id)'],
    ['Arabic id at', 'ب'.repeat(idBytes / 2), {}, null],
    ['Arabic id above', 'ب'.repeat(idBytes / 2 + 1), {}, '(document id)'],
    ['field name below', 'd', { ['a'.repeat(fieldNameBytes - 1)]: 1 }, null],
    ['field name at', 'd', { ['a'.repeat(fieldNameBytes)]: 1 }, null],
    ['field name above', 'd', { ['a'.repeat(fieldNameBytes + 1)]: 1 }, 'a'.repeat(1501)],
    ['field count below', 'd', manyFields(fields - 1), null],
    ['field count at', 'd', manyFields(fields), null],
    // Over 20,000 fields a document is over 40,000 index entries too: both are said.
    ['field count above', 'd', manyFields(fields + 1), ['(document)', '(document)']],
    ['fields inside maps count', 'd', { m: manyFields(fields) }, ['(document)', '(document)']],
    // Index entries: two a field, and one more an array element.
    ['index entries of an array below', 'd', { list: strings(indexEntries - 3) }, null],
    ['index entries of an array at', 'd', { list: strings(indexEntries - 2) }, null],
    ['index entries of an array above', 'd', { list: strings(indexEntries - 1) }, '(document)'],
    ['45,000 strings in an array', 'd', { list: strings(45_000) }, '(document)'],
    // Of a map, inside maps: the map's two and its fields' two each.
    ['index entries in a map at', 'd', { m: { list: strings(indexEntries - 4) } }, null],
    ['index entries in a map above', 'd', { m: { list: strings(indexEntries - 3) } }, '(document)'],
    // A map inside an array is one element: its fields have no entries of their own (6,002 in all
    // here, where entries for them would make 42,002).
    [
      'maps inside an array',
      'd',
      { list: Array.from({ length: 6_000 }, () => ({ a: 1, b: 2, c: 3 })) },
      null,
    ],
    // `siz` and `no` are in a composite index: each element of `siz` has one entry more there.
    // siz: 2 + n, no: 2, composite: n.
    ['composite index entries at', 'd', { siz: strings((indexEntries - 4) / 2), no: 1 }, null],
    [
      'composite index entries above',
      'd',
      { siz: strings((indexEntries - 4) / 2 + 1), no: 1 },
      '(document)',
    ],
    ['no composite entries without `no`', 'd', { siz: strings(indexEntries - 2) }, null],
    // A field's value: a string weighs its bytes and one.
    ['value below', 'd', { x: 'a'.repeat(valueBytes - 2) }, null],
    ['value at', 'd', { x: 'a'.repeat(valueBytes - 1) }, null],
    ['value above', 'd', { x: 'a'.repeat(valueBytes) }, 'x'],
    // A map weighs its fields' names (bytes and one) and values.
    ['map value at', 'd', { m: { x: 'a'.repeat(valueBytes - 3) } }, null],
    ['map value above', 'd', { m: { x: 'a'.repeat(valueBytes - 2) } }, 'm'],
    ['array value above', 'd', { l: ['a'.repeat(valueBytes - 2), 'b'] }, 'l'],
    ['reserved field name', 'd', { __x__: 1 }, '__x__'],
    ['reserved field name in a map', 'd', { m: { n: { __proto__x__: 1 } } }, 'm.n.__proto__x__'],
    ['reserved field name in an array', 'd', { l: [{ __x__: 1 }] }, 'l[0].__x__'],
    ['"__proto__" as a field name', 'd', JSON.parse('{"__proto__": 1}'), '__proto__'],
    ['a name that only starts with __', 'd', { __x: 1, x__: 1, ___: 1 }, null],
    ['largest double', 'd', { no: Number.MAX_VALUE }, null],
    ['1e400 read as infinity', 'd', { no: Infinity }, 'no'],
    ['minus infinity, in a list', 'd', { list: [1, -Infinity] }, 'list[1]'],
    ['empty field name', 'd', { '': 1 }, '""'],
    ['empty field name in a map', 'd', { meta: { '': 1 } }, 'meta.""'],
    ['a space is a name', 'd', { ' ': 1 }, null],
    // Names that would read as more than one step of the path are quoted.
    ['a dotted name on the way', 'd', { 'a.b': { c: Infinity } }, '"a.b".c'],
    ['an Arabic name on the way', 'd', { عنوان: [Infinity] }, 'عنوان[0]'],
    ['array in an array', 'd', { list: [[1]] }, 'list[0]'],
    ['array in a map in an array', 'd', { list: [{ a: [1] }] }, null],
    ['empty id', '', {}, '(document id)'],
    ['id with a slash', 'a/b', {}, '(document id)'],
    ['id "."', '.', {}, '(document id)'],
    ['id ".."', '..', {}, '(document id)'],
    ['reserved id', '__x__', {}, '(document id)'],
    ['id that only starts with __', '__x', {}, null],
    ['lone surrogate in a string', 'd', { title: 'a\ud800b' }, 'title'],
    ['surrogate pair in a string', 'd', { title: '😀' }, null],
    ['lone surrogate in an id', '\udc00', {}, '(document id)'],
  ])('%s', (_name, id, document, field) => {
    const problems = documentLimitProblems(id, document);
    if (field === null) expect(problems).toEqual([]);
    else expect(problems.map((p) => p.field)).toEqual(typeof field === 'string' ? [field] : field);
  });

  test('the problem says what the limit is', () => {
    expect(documentLimitProblems('d', { a: nested(depth + 1) })[0]?.message).toMatch(
      /more than 20 maps and arrays/,
    );
    expect(documentLimitProblems('d', sizedTo(documentBytes + 1))[0]?.message).toBe(
      'is 1048577 bytes as Firestore counts them; a document may hold at most 1048576 (1 MiB)',
    );
    expect(documentLimitProblems('d', { no: Infinity })[0]?.message).toMatch(/1e400/);
    expect(documentLimitProblems('d', { list: strings(45_000) })[0]?.message).toBe(
      'has 45002 index entries (two for each field, one more for each array element, and those ' +
        'of the composite indexes); Firestore allows 40000',
    );
    expect(documentLimitProblems('d', { x: 'a'.repeat(valueBytes) })[0]?.message).toBe(
      'holds a value of 1048488 bytes as Firestore counts them; a field value may hold at most ' +
        '1048487 (1 MiB − 89 bytes)',
    );
    expect(documentLimitProblems('d', { m: { __x__: 1 } })[0]?.message).toBe(
      'has a field name of the form __…__, which Firestore reserves',
    );
  });

  test('a document breaking several limits gets a problem for each', () => {
    const problems = documentLimitProblems('a/b', { '': Infinity, deep: nested(depth + 1) });
    expect(problems.map((p) => p.field)).toEqual([
      '(document id)',
      '""',
      '""',
      `deep${'.n'.repeat(depth + 1)}`,
    ]);
  });
});

describe('names printed into a log', () => {
  test.each([
    ['ep-1', 'ep-1'],
    ['حلقة', 'حلقة'],
    ['', '""'],
    ['a\u001b[31mred', '"a\\u001b[31mred"'],
    ['line\nbreak', '"line\\nbreak"'],
    ['\u202eevil', '"\\u202eevil"'],
    ['zero\u200bwidth', '"zero\\u200bwidth"'],
    ['half\ud800', '"half\\ud800"'],
    ['csi\u009b2J', '"csi\\u009b2J"'],
    ['isolate\u2066x\u2069', '"isolate\\u2066x\\u2069"'],
    ['next\u0085line', '"next\\u0085line"'],
    ['tag\u{e0041}', '"tag\\udb40\\udc41"'],
    ['para\u2029graph', '"para\\u2029graph"'],
    ['😀', '😀'],
  ])('%j shows as %s', (name, shown) => {
    expect(printable(name)).toBe(shown);
  });

  test.each([
    ['ep-1', 'ep-1'],
    ['حلقة-1', 'حلقة-1'],
    ['a, b', '"a, b"'],
    ['a b', '"a b"'],
    ['"a"', '"\\"a\\""'],
    ['a:b', '"a:b"'],
    ['back\\slash', '"back\\\\slash"'],
    ['', '""'],
    ['x\u202e', '"x\\u202e"'],
  ])('the id %j is listed as %s', (id, shown) => {
    expect(shownId(id)).toBe(shown);
  });

  test('free text keeps its visible characters and escapes the rest', () => {
    expect(terminalSafe('bad id "a\u001b[2J\u202e" at line 2\n')).toBe(
      'bad id "a\\u001b[2J\\u202e" at line 2\\u000a',
    );
  });
});
