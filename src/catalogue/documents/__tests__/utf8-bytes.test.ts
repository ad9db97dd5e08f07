import { utf8Bytes } from '../utf8-bytes';

// Held to Node's own encoder: the one count that document sizes and bundle prefixes rest on.
test.each([
  ['', 'empty'],
  ['series/ep-1', 'ASCII'],
  ['é ß', 'two-byte letters'],
  ['الموسم الأول', 'Arabic'],
  ['€ ‏ ﷺ', 'three-byte characters'],
  ['🎬 𝔸', 'pairs of surrogates'],
  ['a\u0000b\u007f\u0080\u07ff\u0800\uffff', 'the edges of each length'],
])('%j (%s) counts as Node encodes it', (text) => {
  expect(utf8Bytes(text)).toBe(Buffer.byteLength(text, 'utf8'));
});

test.each(['\ud83c', '\udfac', 'a\ud83cb', '\udfac\ud83c'])(
  '%j, half of a pair, is no UTF-8: -1',
  (text) => {
    expect(utf8Bytes(text)).toBe(-1);
  },
);
