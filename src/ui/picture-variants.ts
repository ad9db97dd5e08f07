import { catalogueBaseUrl } from '../catalogue/addresses/catalogue-base';

// The demo's pictures are also kept at the widths the pages draw them (demo/make/size-covers.ts
// makes them). The catalogue keeps naming the one picture; its smaller sizes sit beside it.
const SIZED: readonly { name: RegExp; widths: readonly number[]; own?: number }[] = [
  // Grid cards (about 140 to 214 wide), list thumbnails, the episode page; the picture itself is 400.
  { name: /^(ep-\d+|season-\d+)$/, widths: [120, 240, 320], own: 400 },
  // The carousel's stretched box, drawn at its phone proportions (about 3:2).
  { name: /^cat-[a-z]+$/, widths: [320, 480, 640] },
];
const COVERS = /^\/demo\/covers\/([a-z0-9-]+)\.jpg$/;

/**
 * The `srcset` of a picture that is kept at several widths, or undefined for any other address
 * (the catalogue's own pictures elsewhere are loaded as they are).
 */
export function pictureSrcSet(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.origin !== new URL(catalogueBaseUrl()).origin || url.search !== '') return undefined;
  const name = COVERS.exec(url.pathname)?.[1];
  if (name === undefined) return undefined;
  const kind = SIZED.find((k) => k.name.test(name));
  if (!kind) return undefined;
  const base = `${url.origin}/demo/covers`;
  const sized = kind.widths.map((w) => `${base}/sized/${name}-${w}w.jpg ${w}w`);
  if (kind.own !== undefined) sized.push(`${base}/${name}.jpg ${kind.own}w`);
  return sized.join(', ');
}
