/** @jest-environment node */
import { documentLimitProblems, FIRESTORE_LIMITS, printable } from '../firestore-limits';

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

// A document `d` with one string field `x`: name "series/d" (6+1 + 1+1 + 16 = 25 bytes), 32 bytes of
// its own, "x" (1+1) and the string (length+1): 60 bytes besides the string's characters.
const sizedTo = (bytes: number) => ({ x: 'a'.repeat(bytes - 60) });

const { depth, documentBytes, idBytes, fieldNameBytes, fields } = FIRESTORE_LIMITS;

type Case = [string, string, Record<string, unknown>, string | null];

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
    ['size counts bytes', 'd', { x: 'ب'.repeat((documentBytes - 60) / 2 + 1) }, '(document)'],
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
    ['field count above', 'd', manyFields(fields + 1), '(document)'],
    ['fields inside maps count', 'd', { m: manyFields(fields) }, '(document)'],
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
    else expect(problems.map((p) => p.field)).toEqual([field]);
  });

  test('the problem says what the limit is', () => {
    expect(documentLimitProblems('d', { a: nested(depth + 1) })[0]?.message).toMatch(
      /more than 20 maps and arrays/,
    );
    expect(documentLimitProblems('d', sizedTo(documentBytes + 1))[0]?.message).toBe(
      'is 1048577 bytes as Firestore counts them; a document may hold at most 1048576 (1 MiB)',
    );
    expect(documentLimitProblems('d', { no: Infinity })[0]?.message).toMatch(/1e400/);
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
  ])('%j shows as %s', (name, shown) => {
    expect(printable(name)).toBe(shown);
  });
});
