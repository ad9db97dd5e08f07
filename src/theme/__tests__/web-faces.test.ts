import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder } from 'node:util';

import demoCatalogue from '../../../demo/catalogue.json';
import { sourceTtf } from '../../../scripts/font-sources';
import { featureTags, mappedCodePoints } from '../../../scripts/sfnt';
import { APP_NAME, SEARCH_HINT } from '../../ui/labels';
import { LATIN_PART, WEB_FACES, type CodeRange } from '../web-faces';

const ROOT = join(__dirname, '..', '..', '..');
const FONTS = join(ROOT, 'assets', 'fonts');

type Doc = Record<string, unknown>;
const docs = Object.values(demoCatalogue.series) as Doc[];
const field = (name: string) => docs.map((d) => d[name]).filter((v) => typeof v === 'string');

// What each browser face draws (by the font it is made from; a face in parts draws with all of
// them): the texts of the demo catalogue and the app's own labels that are written in it.
const DRAWN: Record<string, string[]> = {
  // Every page's title: the app bar's, a category's or a season's, an episode's over its cover.
  ArefRuqaa_700Bold: [APP_NAME, ...field('title')],
  // The grid cards' titles and descriptions, the search rows' descriptions.
  ElMessiri_400Regular: [...field('title'), ...field('dis')],
  // The carousel's and the strip's titles, the search field's hint.
  ElMessiri_700Bold: [...field('title'), SEARCH_HINT],
  // The search rows' titles.
  ElMessiri_600SemiBold: field('title'),
  // The episode page's details.
  Amiri_400Regular: [...field('disT'), ...field('disY'), ...field('disE')],
};

// The WOFF2 decoder reads UTF-16, which the test environment's stand-in TextDecoder refuses:
// it is given Node's own, and loaded after.
let fontverter: typeof import('fontverter').default;
beforeAll(() => {
  globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  fontverter = require('fontverter') as typeof fontverter;
});

// The features a shaper applies to Arabic text.
const SHAPING = {
  GSUB: ['ccmp', 'locl', 'isol', 'init', 'medi', 'fina', 'rlig', 'calt', 'liga'],
  GPOS: ['curs', 'kern', 'mark', 'mkmk'],
};

async function sfnt(path: string): Promise<Uint8Array> {
  return new Uint8Array(await fontverter.convert(readFileSync(path), 'sfnt'));
}

/** The font a face's file is made from: a part of a face (`-latin`) is made from the whole. */
const fontOf = (file: string) => file.replace(/-[a-z]+$/, '');
const inRanges = (c: number, ranges: readonly CodeRange[] | undefined) =>
  !ranges || ranges.some(([from, to]) => c >= from && c <= to);

describe('the browser font files', () => {
  test('every web face has its list of drawn texts', () => {
    expect([...new Set(WEB_FACES.map((f) => fontOf(f.file)))].sort()).toEqual(
      Object.keys(DRAWN).sort(),
    );
  });

  test.each(Object.keys(DRAWN).map((font) => [font] as const))(
    '%s holds every character the app draws with it',
    async (font) => {
      const parts = WEB_FACES.filter((f) => fontOf(f.file) === font);
      const mapped = new Set<number>();
      for (const part of parts) {
        const own = mappedCodePoints(await sfnt(join(FONTS, `${part.file}.woff2`)));
        // A part holds what its rule says it does, and nothing of another part's.
        for (const c of own) {
          expect([part.file, inRanges(c, part.unicodeRange)]).toEqual([part.file, true]);
          mapped.add(c);
        }
      }
      const texts = DRAWN[font] ?? [];
      expect(texts.length).toBeGreaterThan(0);
      const missing = new Set<string>();
      for (const text of texts)
        for (const c of text) if (!/\s/.test(c) && !mapped.has(c.codePointAt(0)!)) missing.add(c);
      expect([...missing]).toEqual([]);
    },
  );

  test("the app's name, home's heading, needs only the Latin part of the title face", () => {
    const latin = WEB_FACES.find((f) => f.file === 'ArefRuqaa_700Bold-latin')!;
    expect([...APP_NAME].every((c) => inRanges(c.codePointAt(0)!, latin.unicodeRange))).toBe(true);
    expect(latin.preloadOn).toEqual(['']);
  });

  test.each(WEB_FACES.filter((f) => f.unicodeRange !== LATIN_PART).map((f) => [f.file] as const))(
    '%s keeps the shaping features of its font, and is WOFF2',
    async (file) => {
      const woff2 = readFileSync(join(FONTS, `${file}.woff2`));
      expect(fontverter.detectFormat(woff2)).toBe('woff2');
      const subset = await sfnt(join(FONTS, `${file}.woff2`));
      const original = await sfnt(sourceTtf(file));
      // A feature is left out only when none of its lookups touches a kept glyph; those that
      // shape Arabic (joining forms, ligatures, marks on their letters) all touch one.
      for (const [table, tags] of Object.entries(SHAPING) as [keyof typeof SHAPING, string[]][]) {
        const kept = featureTags(subset, table);
        const needed = tags.filter((tag) => featureTags(original, table).has(tag));
        expect(needed.filter((tag) => !kept.has(tag))).toEqual([]);
      }
      expect([...featureTags(subset, 'GSUB')]).toEqual(
        expect.arrayContaining(['init', 'medi', 'fina']),
      );
    },
  );
});
