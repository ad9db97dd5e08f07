// The browser's font faces: which file draws which family and weight. The build writes them into
// the page as `@font-face` rules (the page draws with them before any script has run) and preloads
// the first screen's; a face not preloaded is fetched only by a page that draws with it.
import { fontNames } from './font-names';

export type WebFace = {
  family: string;
  /** The CSS weight the file is, so a bold text picks its real face rather than a faked bold. */
  weight: 400 | 600 | 700;
  /** Its file under assets/fonts/, without `.woff2`; made from the TTF of the same name. */
  file: string;
  /** Drawn by the first screen of home (its bar's title, the cards, the carousel and the strip). */
  firstScreen: boolean;
};

export const WEB_FACES: readonly WebFace[] = [
  { family: fontNames.arefRuqaa, weight: 700, file: 'ArefRuqaa_700Bold', firstScreen: true },
  { family: fontNames.elMessiri, weight: 400, file: 'ElMessiri_400Regular', firstScreen: true },
  { family: fontNames.elMessiri, weight: 700, file: 'ElMessiri_700Bold', firstScreen: true },
  // The search rows' titles.
  { family: fontNames.elMessiri, weight: 600, file: 'ElMessiri_600SemiBold', firstScreen: false },
  // The episode page's details.
  { family: fontNames.amiri, weight: 400, file: 'Amiri_400Regular', firstScreen: false },
];

/**
 * The family a text names in the browser: the face, then a stand-in of the face's line metrics
 * that holds its place while the file is on its way (so its arrival moves no line).
 */
export const fallbackFamily = (family: string): string => `${family} fallback`;
