// Reads what the web build and its tests need from an OpenType (sfnt) font: the characters its
// cmap maps, and the vertical metrics a browser lays a line out with.

type Tables = Map<string, DataView>;

function tables(font: Uint8Array): Tables {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const count = view.getUint16(4);
  const found: Tables = new Map();
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(record, record + 4));
    const offset = view.getUint32(record + 8);
    const length = view.getUint32(record + 12);
    found.set(tag, new DataView(font.buffer, font.byteOffset + offset, length));
  }
  return found;
}

function table(all: Tables, tag: string): DataView {
  const found = all.get(tag);
  if (!found) throw new Error(`the font has no ${tag} table`);
  return found;
}

/** Every code point the font's Unicode cmap subtables (formats 4 and 12) map to a glyph. */
export function mappedCodePoints(font: Uint8Array): Set<number> {
  const cmap = table(tables(font), 'cmap');
  const mapped = new Set<number>();
  const subtables = cmap.getUint16(2);
  for (let i = 0; i < subtables; i++) {
    const platform = cmap.getUint16(4 + i * 8);
    const encoding = cmap.getUint16(6 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const at = cmap.getUint32(8 + i * 8);
    const format = cmap.getUint16(at);
    if (format === 4) readFormat4(cmap, at, mapped);
    else if (format === 12) readFormat12(cmap, at, mapped);
  }
  return mapped;
}

function readFormat4(cmap: DataView, at: number, mapped: Set<number>): void {
  const segments = cmap.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = cmap.getUint16(ends + s * 2);
    const start = cmap.getUint16(starts + s * 2);
    const delta = cmap.getInt16(deltas + s * 2);
    const rangeOffsetAt = rangeOffsets + s * 2;
    const rangeOffset = cmap.getUint16(rangeOffsetAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = cmap.getUint16(rangeOffsetAt + rangeOffset + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) mapped.add(c);
    }
  }
}

function readFormat12(cmap: DataView, at: number, mapped: Set<number>): void {
  const groups = cmap.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const start = cmap.getUint32(group);
    const end = cmap.getUint32(group + 4);
    const firstGlyph = cmap.getUint32(group + 8);
    for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) mapped.add(c);
  }
}

/** A line's metrics as fractions of the font size, as `ascent-override` and its kin take them. */
export type LineMetrics = { ascent: number; descent: number; lineGap: number };

/**
 * The metrics Chromium and Firefox lay a line out with: the OS/2 typographic ones when the font
 * asks for them (USE_TYPO_METRICS), else those of the hhea table.
 */
export function lineMetrics(font: Uint8Array): LineMetrics {
  const all = tables(font);
  const unitsPerEm = table(all, 'head').getUint16(18);
  const os2 = all.get('OS/2');
  const useTypo = os2 !== undefined && (os2.getUint16(62) & (1 << 7)) !== 0;
  const [ascender, descender, lineGap] = useTypo
    ? [os2.getInt16(68), os2.getInt16(70), os2.getInt16(72)]
    : (() => {
        const hhea = table(all, 'hhea');
        return [hhea.getInt16(4), hhea.getInt16(6), hhea.getInt16(8)];
      })();
  return {
    ascent: ascender / unitsPerEm,
    descent: -descender / unitsPerEm,
    lineGap: lineGap / unitsPerEm,
  };
}

/** The feature tags (`init`, `fina`, `mark`…) of the font's substitution or positioning table. */
export function featureTags(font: Uint8Array, tableTag: 'GSUB' | 'GPOS'): Set<string> {
  const layout = tables(font).get(tableTag);
  const tags = new Set<string>();
  if (!layout) return tags;
  const list = layout.getUint16(6);
  const count = layout.getUint16(list);
  for (let i = 0; i < count; i++) {
    const record = list + 2 + i * 6;
    tags.add(String.fromCharCode(...[0, 1, 2, 3].map((b) => layout.getUint8(record + b))));
  }
  return tags;
}
