// Draws the demo cover pictures in Chromium (so Arabic titles are shaped properly) and saves them as JPEG.
// Run: npx tsx demo/make/generate-covers.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { CATEGORIES, EPISODE_COVERS, SEASONS } from './build-catalogue';

const DEMO = join(__dirname, '..');
const FONTS = join(DEMO, '..', 'node_modules', '@expo-google-fonts');
const fontData = (path: string) =>
  `data:font/ttf;base64,${readFileSync(join(FONTS, path)).toString('base64')}`;
const FONT_FACES = `
@font-face { font-family: Ruqaa; src: url(${fontData('aref-ruqaa/700Bold/ArefRuqaa_700Bold.ttf')}); }
@font-face { font-family: Messiri; src: url(${fontData('el-messiri/700Bold/ElMessiri_700Bold.ttf')}); }`;

const SERIES_TITLE = 'ديار الزعفران';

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

// Eight-pointed star (two overlapping squares), the classic motif of old Levantine houses.
function star(cx: number, cy: number, r: number, fill: string, opacity: number): string {
  const square = (rot: number) =>
    `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" transform="rotate(${rot} ${cx} ${cy})"/>`;
  return `<g fill="${fill}" opacity="${opacity}">${square(0)}${square(45)}</g>`;
}

function starField(w: number, h: number, step: number, colour: string): string {
  let out = '';
  for (let y = step / 2; y < h; y += step) {
    for (let x = step / 2; x < w; x += step) out += star(x, y, step / 5, colour, 0.09);
  }
  return out;
}

// A horseshoe arch: a doorway or window of the family house.
function arch(cx: number, base: number, w: number, h: number, fill: string, opacity: number): string {
  const r = w / 2;
  return `<path d="M${cx - r} ${base} V${base - h + r} A${r} ${r} 0 0 1 ${cx + r} ${base - h + r} V${base} Z" fill="${fill}" opacity="${opacity}"/>`;
}

function motif(kind: number, w: number, h: number, p: Palette): string {
  // Sizes follow the shorter side so landscape pictures keep the motif in frame.
  const s = Math.min(w, h);
  switch (kind % 4) {
    case 0: // doorway with a lantern glow
      return (
        `<circle cx="${w / 2}" cy="${h * 0.42}" r="${s * 0.33}" fill="${p.accent}" opacity="0.18"/>` +
        arch(w / 2, h * 0.78, s * 0.42, h * 0.5, '#000', 0.35) +
        arch(w / 2, h * 0.78, s * 0.3, h * 0.4, p.accent, 0.25)
      );
    case 1: // crescent over dunes
      return (
        `<mask id="moon"><rect width="${w}" height="${h}" fill="#fff"/>` +
        `<circle cx="${w * 0.7 + s * 0.06}" cy="${h * 0.25 - s * 0.03}" r="${s * 0.13}" fill="#000"/></mask>` +
        `<circle cx="${w * 0.7}" cy="${h * 0.25}" r="${s * 0.14}" fill="${p.accent}" opacity="0.85" mask="url(#moon)"/>` +
        `<path d="M0 ${h * 0.7} Q${w * 0.3} ${h * 0.55} ${w * 0.6} ${h * 0.68} T${w} ${h * 0.62} V${h} H0 Z" fill="#000" opacity="0.3"/>` +
        `<path d="M0 ${h * 0.8} Q${w * 0.4} ${h * 0.66} ${w} ${h * 0.78} V${h} H0 Z" fill="#000" opacity="0.35"/>`
      );
    case 2: // large star medallion
      return (
        star(w / 2, h * 0.42, s * 0.26, p.accent, 0.3) +
        star(w / 2, h * 0.42, s * 0.17, '#000', 0.25) +
        `<circle cx="${w / 2}" cy="${h * 0.42}" r="${s * 0.07}" fill="${p.accent}" opacity="0.7"/>`
      );
    default: // arcade of three arches
      return [0.2, 0.5, 0.8]
        .map((f, i) => arch(w * f, h * 0.8, s * 0.22, h * (i === 1 ? 0.52 : 0.42), '#000', 0.3))
        .join('');
  }
}

function html(w: number, h: number, p: Palette, kind: number, title: string, subtitle: string): string {
  const big = w > h;
  return `<!doctype html><html><head><meta charset="utf-8"><style>${FONT_FACES}
html,body{margin:0;width:${w}px;height:${h}px;overflow:hidden}
.c{position:relative;width:${w}px;height:${h}px;background:linear-gradient(160deg,${p.top},${p.bottom})}
svg{position:absolute;inset:0}
.t{position:absolute;left:0;right:0;bottom:${big ? 40 : 34}px;text-align:center;direction:rtl;
font-family:${big ? 'Messiri' : 'Ruqaa'};font-size:${big ? 64 : 50}px;color:#fff;
text-shadow:0 3px 12px rgba(0,0,0,.6)}
.s{position:absolute;left:0;right:0;bottom:${big ? 18 : 14}px;text-align:center;direction:rtl;
font-family:Messiri;font-size:${big ? 22 : 20}px;color:${p.accent};opacity:.9}
</style></head><body><div class="c">
<svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
${starField(w, h, 60, p.accent)}${motif(kind, w, h, p)}
<rect x="0" y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="url(#fade)"/>
<defs><linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.65"/></linearGradient></defs>
<rect x="8" y="8" width="${w - 16}" height="${h - 16}" fill="none" stroke="${p.accent}" stroke-opacity="0.45" stroke-width="2" rx="10"/>
</svg>
<div class="t">${title}</div><div class="s">${subtitle}</div>
</div></body></html>`;
}

type Cover = { file: string; w: number; h: number; page: string };

function covers(): Cover[] {
  const list: Cover[] = [];
  const palette = (i: number) => PALETTES[i % PALETTES.length]!;
  for (let i = 0; i < EPISODE_COVERS; i++) {
    const file = `ep-${String(i + 1).padStart(2, '0')}.jpg`;
    list.push({ file, w: 400, h: 460, page: html(400, 460, palette(i), i, SERIES_TITLE, '') });
  }
  CATEGORIES.forEach((c, i) => {
    list.push({ file: `${c.id}.jpg`, w: 600, h: 400, page: html(600, 400, palette(i * 2 + 1), i + 1, c.title, SERIES_TITLE) });
  });
  SEASONS.forEach((title, i) => {
    list.push({ file: `season-${i + 1}.jpg`, w: 400, h: 460, page: html(400, 460, palette(i + 4), i + 2, title, SERIES_TITLE) });
  });
  return list;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    for (const cover of covers()) {
      await page.setViewportSize({ width: cover.w, height: cover.h });
      await page.setContent(cover.page);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const path = join(DEMO, 'covers', cover.file);
      await page.screenshot({ path, type: 'jpeg', quality: 80 });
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
