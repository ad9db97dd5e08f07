// The demo pictures at the widths the pages draw them, beside the pictures themselves
// (covers/sized/<name>-<width>w.jpg). The app names them in a picture's `srcset`
// (src/ui/picture-variants.ts): keep the widths here and there the same.
// Run: npx tsx demo/make/size-covers.ts   (the browser tests' Chromium: CHROMIUM_PATH, PATH, or npm's)

import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { HEADLESS_ARGS, findChromium } from '../../chromium/chromium';

const COVERS = join(__dirname, '..', 'covers');
const SIZED = join(COVERS, 'sized');

// Episode and season pictures keep their 400:460. The categories' are stretched, whole, to the
// carousel box's proportions on a phone (0.7 of the width by 0.237 of the height, about 1.46 on a
// 412×823 screen): the carousel stretches its picture to the box, and a stretch of a stretch
// draws the same picture, so the page looks as with the picture itself, drawn near its own shape.
const KINDS: readonly { name: RegExp; widths: readonly number[]; stretchTo: number | null }[] = [
  { name: /^(ep-\d+|season-\d+)$/, widths: [120, 240, 320], stretchTo: null },
  { name: /^cat-[a-z]+$/, widths: [320, 480, 640], stretchTo: (0.7 * 408) / (0.237 * 823) },
];

async function main() {
  mkdirSync(SIZED, { recursive: true });
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: HEADLESS_ARGS,
  });
  const page = await browser.newPage();
  for (const file of readdirSync(COVERS).filter((f) => f.endsWith('.jpg')).sort()) {
    const name = file.slice(0, -'.jpg'.length);
    const kind = KINDS.find((k) => k.name.test(name));
    if (!kind) continue;
    const source = `data:image/jpeg;base64,${readFileSync(join(COVERS, file)).toString('base64')}`;
    for (const width of kind.widths) {
      const jpeg = await page.evaluate(
        async ({ source, width, stretchTo }) => {
          const image = new Image();
          image.src = source;
          await image.decode();
          const height = Math.round(
            stretchTo === null
              ? (width * image.naturalHeight) / image.naturalWidth
              : width / stretchTo,
          );
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2d context');
          context.imageSmoothingQuality = 'high';
          context.drawImage(image, 0, 0, width, height);
          return canvas.toDataURL('image/jpeg', 0.82).split(',')[1] ?? '';
        },
        { source, width, stretchTo: kind.stretchTo },
      );
      writeFileSync(join(SIZED, `${name}-${width}w.jpg`), Buffer.from(jpeg, 'base64'));
    }
  }
  await browser.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
