/*
 * Runs the check and the import over one catalogue whose ids and values carry control and
 * direction characters, and inspects what reaches `out` and `err`. First no such character may
 * appear raw in either stream, then the exact escaped forms are pinned, and last the id lists must
 * stay readable when an id itself contains a comma. `run` supplies the same `hostile` file every
 * time; only the arguments and the store differ.
 */
import type { Catalogue } from '../../../src/catalogue/documents/catalogue-file';
import { catalogueOf, episode } from '../../../test/documents';
import { FakeStore } from '../../firestore/__fixtures__/fake-store';
import { main } from '../main';

// What the tools print of a file that means harm: no control, format or direction character of
// it reaches the terminal (only the tools' own line ends), and every id in a list reads as one.

const RLO = '\u202e';
/**
 * U+009B is the one-character form of ESC `[`, so a filter for ESC alone would let it through.
 */
const CSI = '\u009b';
const CLEAR = '\u001b[2J';

/**
 * The faults are there to make the tools quote the text: a numeric `title` gets its id reported, a
 * `dis` that matches no category gets its value printed, and the repeated category title brings in
 * a second id.
 */
const hostile: Catalogue = catalogueOf({
  'cat-drama': { Catg: 'typ', title: 'دراما', imageURL: '/covers/drama.jpg' },
  [`cat-${RLO}2`]: { Catg: 'typ', title: 'دراما', imageURL: '/covers/drama-2.jpg' },
  [`cat-${CSI}3`]: { Catg: 'typ', title: `كوميديا${CSI}`, imageURL: '/covers/c.jpg' },
  s1: { tayp: 'siz', title: 'الموسم الأول' },
  'a, b': episode(1, { dis: `كوميديا${CSI}x` }),
  c: episode(2, { dis: `دراما${RLO}`, vid1: `http://videos.example/${RLO}1` }),
  [`x${RLO}${CLEAR}`]: episode(3, { title: 1 }),
  [`tag\u{e0041}`]: episode(4, { title: 4, disE: `\u2066${CLEAR}\u2028` }),
});

// Anything a terminal acts on or that reorders text; a line end is the tools' own.
const UNSAFE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\ud800-\udfff]/u;
/**
 * Spreading splits by code point, so U+E0041 is tested whole as a format character and the
 * surrogate range matches only unpaired halves.
 */
const unsafeIn = (text: string) => [...text.replace(/\n/g, '')].filter((c) => UNSAFE.test(c));

async function run(args: string[], store: FakeStore) {
  let out = '';
  let err = '';
  const status = await main(args, {
    out: { write: (chunk: string) => ((out += chunk), true) },
    err: { write: (chunk: string) => ((err += chunk), true) },
    readFile: async () => Buffer.from(JSON.stringify(hostile)),
    openStore: async () => store,
  });
  return { status, out, err };
}

/**
 * `--force` lets the import go on to its plan and writes despite the problems in `hostile`.
 */
const IMPORT = ['import', 'c.json', '--project', 'p', '--force'];

test.each([
  ['check', ['check', 'c.json'], () => new FakeStore()],
  ['import --dry-run', [...IMPORT, '--dry-run'], () => new FakeStore()],
  [
    'import, the project refusing with a message that quotes the file',
    IMPORT,
    () => {
      const store = new FakeStore();
      store.answer = () => ({ code: 3, message: `bad document x${RLO}${CLEAR}` });
      return store;
    },
  ],
  [
    'import --prune of a project holding such ids',
    [...IMPORT, '--prune', '--allow-large-prune', '--dry-run'],
    () => new FakeStore({ [`series/old${CSI}`]: { a: 1 }, 'series/d, e': { a: 1 } }),
  ],
])('%s prints no control or direction character of the file', async (_name, args, store) => {
  const result = await run(args, store());
  // Without this, a run that printed nothing would pass the checks below.
  expect(result.out.length).toBeGreaterThan(0);
  expect(unsafeIn(result.out)).toEqual([]);
  expect(unsafeIn(result.err)).toEqual([]);
});

test('the problems name each document unambiguously, its characters escaped', async () => {
  const { out } = await run(['check', 'c.json'], new FakeStore());
  expect(out).toContain('series/"x\\u202e\\u001b[2J" title: ');
  expect(out).toContain('series/"tag\\udb40\\udc41" ');
  expect(out).toContain('series/"a, b" ');
  expect(out).toContain('is also the title of the category series/cat-drama');
  expect(out).toContain('series/"a, b" dis: "كوميديا\\u009bx" names no category');
  expect(out).toContain('"http://videos.example/\\u202e1"');
});

test('listed ids are told apart: "a, b" is one id, not two', async () => {
  const plan = await run([...IMPORT, '--dry-run'], new FakeStore());
  expect(plan.out).toMatch(
    /^would create 8: cat-drama, "cat-\\u202e2", "cat-\\u009b3", s1, "a, b", c, "x\\u202e\\u001b\[2J", "tag\\udb40\\udc41"$/m,
  );
  // Unquoted, the two ids would print as `d, e, f` and read as three.
  const pruned = await run(
    [...IMPORT, '--prune', '--allow-large-prune', '--dry-run'],
    new FakeStore({ 'series/d, e': { a: 1 }, 'series/f': { a: 1 } }),
  );
  expect(pruned.out).toMatch(/^would delete 2 not in the file: "d, e", f$/m);
});
