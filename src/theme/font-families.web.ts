import { fontNames } from './font-names';
import { fallbackFamily } from './web-faces';

const withStandIn = (family: string) => `"${family}", "${fallbackFamily(family)}"`;

/**
 * The font families the pages' texts name in the browser: each face, then its stand-in (the
 * page's CSS), which holds the text's lines at the face's height until the face has arrived.
 */
export const fontFamilies = {
  arefRuqaa: withStandIn(fontNames.arefRuqaa),
  elMessiri: withStandIn(fontNames.elMessiri),
  amiri: withStandIn(fontNames.amiri),
} as const;
