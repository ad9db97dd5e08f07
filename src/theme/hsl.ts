// Colour arithmetic: a colour at another HSL lightness (the carousel's sweep) or opacity (cards, fields).

type Rgba = { r: number; g: number; b: number; a: number };

function parseHex(hex: string): Rgba {
  const h = hex.replace('#', '');
  const full = h.length === 8 ? h : h + 'FF';
  const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return { r: byte(0) / 255, g: byte(2) / 255, b: byte(4) / 255, a: byte(6) / 255 };
}

function toHex({ r, g, b }: Rgba): string {
  const byte = (v: number) =>
    Math.round(Math.min(1, Math.max(0, v)) * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return `#${byte(r)}${byte(g)}${byte(b)}`;
}

/** `#RRGGBB` (or `#RRGGBBAA`) with its HSL lightness replaced; opacity is dropped (cards are opaque). */
export function withLightness(hex: string, lightness: number): string {
  const { r, g, b, a } = parseHex(hex);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  const oldLightness = (max + min) / 2;
  let hue = 0;
  if (chroma !== 0) {
    if (max === r) hue = ((g - b) / chroma) % 6;
    else if (max === g) hue = (b - r) / chroma + 2;
    else hue = (r - g) / chroma + 4;
    hue *= 60;
    if (hue < 0) hue += 360;
  }
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * oldLightness - 1));
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - c / 2;
  const sector = Math.floor(hue / 60) % 6;
  const sectors: [number, number, number][] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ];
  const [r1, g1, b1] = sectors[sector] ?? [0, 0, 0];
  return toHex({ r: r1 + m, g: g1 + m, b: b1 + m, a });
}

/** `#RRGGBB` at an opacity, as a CSS colour both platforms read. */
export function withOpacity(hex: string, opacity: number): string {
  const { r, g, b } = parseHex(hex);
  const byte = (v: number) => Math.round(v * 255);
  return `rgba(${byte(r)}, ${byte(g)}, ${byte(b)}, ${opacity})`;
}
