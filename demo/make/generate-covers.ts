// Draws the demo cover pictures in Chromium and saves them as JPEG.
// Run: npx tsx demo/make/generate-covers.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
//
// The pages crop every picture to their own shapes: an episode cover fills a card (about 7:8, its
// lower quarter under the title strip), the episode page's cover and the server tiles (about 5:4,
// the middle of the picture), and a category cover is stretched over the carousel's image box. So
// the pictures hold no text (the pages show the titles) and no frame, and each one's subject stands
// in the band that every shape keeps, with a background that can be cut anywhere.
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { CATEGORIES, EPISODE_COVERS, SEASONS } from './build-catalogue';

const DEMO = join(__dirname, '..');

type Palette = { top: string; bottom: string; accent: string };
// Warm saffron, dusk and night tones: one per cover, cycled.
const PALETTES: Palette[] = [
  { top: '#3e2723', bottom: '#962d17', accent: '#f8b993' },
  { top: '#1a237e', bottom: '#6a1b9a', accent: '#ffd54f' },
  { top: '#004d40', bottom: '#217008', accent: '#dce775' },
  { top: '#4a148c', bottom: '#c657fb', accent: '#fff3e0' },
  { top: '#bf360c', bottom: '#fb8457', accent: '#fff8e1' },
  { top: '#263238', bottom: '#546e7a', accent: '#ffcc80' },
  { top: '#5d4037', bottom: '#a6a305', accent: '#fffde7' },
  { top: '#0d47a1', bottom: '#00838f', accent: '#ffe082' },
  { top: '#880e4f', bottom: '#e65100', accent: '#ffecb3' },
];

/**
 * Where a picture's subject goes, as fractions of its height: the band that every page keeps. An
 * episode cover shows whole in a card but under the strip below 0.73, and the episode page and the
 * tiles keep about 0.15 to 0.85; a category cover is shown whole.
 */
type Band = { top: number; bottom: number };
const EPISODE_BAND: Band = { top: 0.17, bottom: 0.7 };
const CATEGORY_BAND: Band = { top: 0.12, bottom: 0.88 };

/** The subject's box in pixels: centre and size (about the band's height, within the picture). */
type Frame = { w: number; h: number; cx: number; cy: number; s: number; p: Palette };

// Eight-pointed star (two overlapping squares), the classic motif of old Levantine houses.
function star(cx: number, cy: number, r: number, fill: string, opacity: number): string {
  const square = (rot: number) =>
    `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" transform="rotate(${rot} ${cx} ${cy})"/>`;
  return `<g fill="${fill}" opacity="${opacity}">${square(0)}${square(45)}</g>`;
}

function starField(w: number, h: number, step: number, colour: string): string {
  let out = '';
  for (let y = step / 2; y < h + step; y += step) {
    for (let x = step / 2; x < w + step; x += step) out += star(x, y, step / 5, colour, 0.08);
  }
  return out;
}

// A horseshoe arch: a doorway or window of the family house.
function arch(cx: number, base: number, w: number, h: number, fill: string, opacity: number): string {
  const r = w / 2;
  return `<path d="M${cx - r} ${base} V${base - h + r} A${r} ${r} 0 0 1 ${cx + r} ${base - h + r} V${base} Z" fill="${fill}" opacity="${opacity}"/>`;
}

function lantern(cx: number, top: number, size: number, glow: string): string {
  const w = size * 0.5;
  return (
    `<circle cx="${cx}" cy="${top + size * 0.55}" r="${size * 0.9}" fill="${glow}" opacity="0.16"/>` +
    `<path d="M${cx} ${top} V${top + size * 0.15}" stroke="#000" stroke-opacity="0.5" stroke-width="${size * 0.04}"/>` +
    `<path d="M${cx - w * 0.3} ${top + size * 0.15} H${cx + w * 0.3} L${cx + w / 2} ${top + size * 0.35} ` +
    `L${cx + w * 0.4} ${top + size * 0.85} H${cx - w * 0.4} L${cx - w / 2} ${top + size * 0.35} Z" fill="${glow}" opacity="0.85"/>` +
    `<path d="M${cx - w * 0.4} ${top + size * 0.85} H${cx + w * 0.4} L${cx} ${top + size} Z" fill="#000" opacity="0.45"/>`
  );
}

// A row of hills or dunes whose crest lies at `crest`, filling everything below it.
function hills(w: number, h: number, crest: number, swell: number, opacity: number): string {
  return `<path d="M0 ${crest} Q${w * 0.25} ${crest - swell} ${w * 0.5} ${crest} T${w} ${crest} V${h + 1} H0 Z" fill="#000" opacity="${opacity}"/>`;
}

const MOTIFS: ((f: Frame) => string)[] = [
  // doorway of the house, lit from inside, with a lantern hanging in it
  ({ cx, cy, s, p }) =>
    `<circle cx="${cx}" cy="${cy}" r="${s * 0.5}" fill="${p.accent}" opacity="0.14"/>` +
    arch(cx, cy + s * 0.5, s * 0.62, s, '#000', 0.38) +
    arch(cx, cy + s * 0.5, s * 0.46, s * 0.86, p.accent, 0.22) +
    lantern(cx, cy - s * 0.28, s * 0.3, p.accent),
  // crescent and star over the dunes
  ({ w, h, cx, cy, s, p }) =>
    `<mask id="moon"><rect width="${w}" height="${h}" fill="#fff"/>` +
    `<circle cx="${cx + s * 0.08}" cy="${cy - s * 0.2}" r="${s * 0.22}" fill="#000"/></mask>` +
    `<circle cx="${cx - s * 0.04}" cy="${cy - s * 0.14}" r="${s * 0.24}" fill="${p.accent}" opacity="0.9" mask="url(#moon)"/>` +
    star(cx + s * 0.3, cy - s * 0.32, s * 0.035, p.accent, 0.9) +
    hills(w, h, cy + s * 0.22, s * 0.12, 0.28) +
    hills(w, h, cy + s * 0.38, s * 0.1, 0.35),
  // star medallion of a courtyard floor
  ({ cx, cy, s, p }) =>
    `<circle cx="${cx}" cy="${cy}" r="${s * 0.48}" fill="none" stroke="${p.accent}" stroke-opacity="0.3" stroke-width="${s * 0.02}"/>` +
    star(cx, cy, s * 0.3, p.accent, 0.32) +
    star(cx, cy, s * 0.2, '#000', 0.25) +
    star(cx, cy, s * 0.11, p.accent, 0.45) +
    `<circle cx="${cx}" cy="${cy}" r="${s * 0.05}" fill="${p.accent}" opacity="0.8"/>`,
  // arcade of a courtyard: three arches, the middle one tallest
  ({ w, h, cx, cy, s, p }) =>
    [-1, 0, 1]
      .map((k) =>
        arch(cx + k * s * 0.42, cy + s * 0.48, s * 0.32, k === 0 ? s * 0.92 : s * 0.72, '#000', 0.32),
      )
      .join('') +
    `<rect x="0" y="${cy + s * 0.48}" width="${w}" height="${h}" fill="#000" opacity="0.3"/>` +
    `<circle cx="${cx}" cy="${cy - s * 0.12}" r="${s * 0.07}" fill="${p.accent}" opacity="0.55"/>`,
  // the old town against the evening sky: domes and a minaret
  ({ w, h, cx, cy, s, p }) => {
    const ground = cy + s * 0.34;
    const dome = (x: number, r: number) =>
      `<path d="M${x - r} ${ground} V${ground - r * 0.5} A${r} ${r} 0 0 1 ${x + r} ${ground - r * 0.5} V${ground} Z"/>`;
    const mx = cx + s * 0.34;
    return (
      `<circle cx="${cx - s * 0.18}" cy="${cy - s * 0.2}" r="${s * 0.2}" fill="${p.accent}" opacity="0.35"/>` +
      `<g fill="#000" opacity="0.42">` +
      dome(cx - s * 0.1, s * 0.24) +
      dome(cx - s * 0.48, s * 0.14) +
      dome(cx + s * 0.12, s * 0.12) +
      `<rect x="${mx - s * 0.04}" y="${cy - s * 0.36}" width="${s * 0.08}" height="${ground - cy + s * 0.36}"/>` +
      `<path d="M${mx - s * 0.055} ${cy - s * 0.36} L${mx} ${cy - s * 0.48} L${mx + s * 0.055} ${cy - s * 0.36} Z"/>` +
      `<rect x="-1" y="${ground}" width="${w + 2}" height="${h}"/></g>` +
      star(cx + s * 0.05, cy - s * 0.4, s * 0.025, p.accent, 0.8)
    );
  },
  // three lanterns hanging in a dark hall
  ({ cx, cy, s, p }) =>
    [-1, 0, 1]
      .map((k) => {
        const x = cx + k * s * 0.34;
        const top = cy - s * (k === 0 ? 0.32 : 0.18);
        return (
          `<path d="M${x} -10 V${top}" stroke="${p.accent}" stroke-opacity="0.35" stroke-width="${s * 0.012}"/>` +
          lantern(x, top, s * (k === 0 ? 0.42 : 0.3), p.accent)
        );
      })
      .join(''),
];

function page(w: number, h: number, p: Palette, kind: number, band: Band): string {
  const bandHeight = (band.bottom - band.top) * h;
  const frame: Frame = {
    w,
    h,
    cx: w / 2,
    cy: ((band.top + band.bottom) / 2) * h,
    // A little inside the band, so that no crop cuts the subject at its very edge.
    s: Math.min(bandHeight * 0.92, w * 0.9),
    p,
  };
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;width:${w}px;height:${h}px;overflow:hidden}
.c{position:relative;width:${w}px;height:${h}px;background:linear-gradient(160deg,${p.top},${p.bottom})}
svg{position:absolute;inset:0}
</style></head><body><div class="c">
<svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><radialGradient id="shade" cx="0.5" cy="${frame.cy / h}" r="0.75">
<stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.45"/>
</radialGradient></defs>
${starField(w, h, 56, p.accent)}${MOTIFS[kind % MOTIFS.length]!(frame)}
<rect width="${w}" height="${h}" fill="url(#shade)"/>
</svg></div></body></html>`;
}

type Cover = { file: string; w: number; h: number; page: string };

function covers(): Cover[] {
  const list: Cover[] = [];
  const palette = (i: number) => PALETTES[i % PALETTES.length]!;
  // Six subjects and nine palettes: all eighteen episode covers differ.
  for (let i = 0; i < EPISODE_COVERS; i++) {
    const file = `ep-${String(i + 1).padStart(2, '0')}.jpg`;
    list.push({ file, w: 400, h: 460, page: page(400, 460, palette(i), i, EPISODE_BAND) });
  }
  // 4:3, the carousel's image box on a phone (0.7 of the width by 0.237 of the height).
  CATEGORIES.forEach((c, i) => {
    const file = `${c.id}.jpg`;
    list.push({ file, w: 640, h: 480, page: page(640, 480, palette(i * 2 + 1), i + 1, CATEGORY_BAND) });
  });
  SEASONS.forEach((_, i) => {
    const file = `season-${i + 1}.jpg`;
    list.push({ file, w: 400, h: 460, page: page(400, 460, palette(i + 4), i + 2, EPISODE_BAND) });
  });
  return list;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const tab = await browser.newPage();
    for (const cover of covers()) {
      await tab.setViewportSize({ width: cover.w, height: cover.h });
      await tab.setContent(cover.page);
      // The pages show the titles; a picture that held words would have them cut by every crop.
      const words = await tab.evaluate(() => document.body.innerText.trim());
      if (words !== '') throw new Error(`${cover.file} holds text: ${words}`);
      const path = join(DEMO, 'covers', cover.file);
      await tab.screenshot({ path, type: 'jpeg', quality: 80 });
      console.log(`wrote ${path}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
