// The cold-start baseline: the home page's first screen as one static HTML page, with the same
// pictures and font files as the app, served by the same server. It is what a browser can do with
// no script at all; the app is held to a multiple of it.

import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { Catalogue } from '../../src/catalogue/documents/catalogue-file';
import { colors } from '../../src/theme/colors';
import { ROOT } from '../lib/exports';

function findFont(distDir: string, stem: string): string {
  const walk = (dir: string): string | null => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        const found = walk(path);
        if (found) return found;
      } else if (entry.name.startsWith(stem) && entry.name.endsWith('.ttf')) {
        return path;
      }
    }
    return null;
  };
  const found = walk(join(distDir, 'assets'));
  if (!found) throw new Error(`no ${stem} font in ${distDir}/assets: build the app first`);
  return '/' + relative(distDir, found);
}

function escape(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!,
  );
}

type Fields = Record<string, unknown>;

function str(fields: Fields, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}

/** The first screen of the home page for this catalogue: first category, seasons, newest episodes. */
export function staticHomeHtml(catalogue: Catalogue, distDir = join(ROOT, 'dist')): string {
  const docs = Object.entries(catalogue.series).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const categories = docs.filter(([, f]) => f.Catg === 'typ').map(([, f]) => f as Fields);
  const seasons = docs.filter(([, f]) => f.tayp === 'siz').map(([, f]) => f as Fields);
  const episodes = docs
    .filter(([, f]) => f.tayp === 'ep' && typeof f.no === 'number')
    .map(([, f]) => f as Fields)
    .sort((a, b) => (b.no as number) - (a.no as number));
  const aref = findFont(distDir, 'ArefRuqaa_700Bold');
  const messiri = findFont(distDir, 'ElMessiri_400Regular');
  const first = categories[0] ?? {};
  const second = categories[1] ?? {};
  const card = (fields: Fields) => `
      <button class="card" role="button" aria-label="${escape(str(fields, 'title'))}">
        <img src="${escape(str(fields, 'imageUrl'))}" alt="">
        <div class="strip">${escape(str(fields, 'title'))}</div>
        <div class="dis">${escape(str(fields, 'dis'))}</div>
      </button>`;
  return `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sarovin</title>
<style>
@font-face { font-family: 'Aref Ruqaa'; font-weight: 700; src: url(${aref}) format('truetype'); }
@font-face { font-family: 'ElMessiri'; src: url(${messiri}) format('truetype'); }
html, body { height: 100%; margin: 0; overflow: hidden; background: ${colors.pageBackground}; }
button { all: unset; box-sizing: border-box; }
.bar { height: 56px; background: ${colors.indigo900}; display: flex; align-items: center; justify-content: center; position: relative; }
.bar h1 { margin: 0; color: #fff; font: 700 35px 'Aref Ruqaa'; }
.bar svg { position: absolute; right: 13px; top: 13px; }
.carousel { height: 320px; margin: 8px 2px 2px; position: relative; overflow: hidden; }
.slide { position: absolute; top: 0; width: 252px; height: 320px; border-radius: 20px; display: flex; flex-direction: column; justify-content: center; align-items: center;
  background: linear-gradient(135deg, ${colors.red}, ${colors.brown900}); }
.slide img { width: 100%; height: 190px; border-radius: 20px; object-fit: fill; }
.slide span { color: #fff; font: 700 22px ElMessiri; margin-top: 2px; }
.seasons { height: 48px; margin: 8px; display: flex; overflow: hidden; }
.season { margin: 4px; padding: 0 7px; border-radius: 15px; background: ${colors.blue900}; color: #fff; font: 700 17px ElMessiri; display: flex; align-items: center; white-space: nowrap;
  box-shadow: 0 4px 7px rgba(0, 96, 100, 0.8); }
.grid { height: 480px; overflow-y: auto; padding: 10px; box-sizing: border-box; display: grid; grid-template-columns: 1fr 1fr; gap: 13px 14px; align-content: start; }
.card { position: relative; height: 186px; border-radius: 20px; overflow: hidden; background: ${colors.blue900}; }
.card img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.strip { position: absolute; left: 0; right: 0; bottom: 0; height: 50px; padding: 5px 7px 10px; box-sizing: border-box; background: rgba(13, 71, 161, 0.97); color: #fff; font: 18px ElMessiri; text-align: center; }
.dis { position: absolute; left: 0; right: 0; bottom: 0; height: 60px; padding: 40px 5px 0 0; box-sizing: border-box; color: rgba(255, 255, 255, 0.6); font: 13px ElMessiri; text-align: center; overflow: hidden; }
</style>
</head>
<body>
  <div class="bar"><h1>Sarovin</h1>
    <svg width="30" height="30" viewBox="0 0 24 24" fill="#fff"><path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"/></svg>
  </div>
  <div class="carousel">
    <div class="slide" style="left: 36px"><img src="${escape(str(first, 'imageURL'))}" alt=""><span>${escape(str(first, 'title'))}</span></div>
    <div class="slide" style="left: 324px"><img src="${escape(str(second, 'imageURL'))}" alt=""><span>${escape(str(second, 'title'))}</span></div>
  </div>
  <div class="seasons">${seasons
    .slice(0, 4)
    .map((s) => `<div class="season">${escape(str(s, 'title'))}</div>`)
    .join('')}</div>
  <div class="grid" data-testid="latest-episodes">${episodes.slice(0, 6).map(card).join('')}
  </div>
</body>
</html>
`;
}

/** Writes the page, naming the fonts of the app export it is served beside; returns its folder. */
export function writeStaticHome(catalogue: Catalogue, outDir: string, distDir: string): string {
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'index.html'), staticHomeHtml(catalogue, distDir));
  return outDir;
}
