// The browser's font faces: which file draws which family and weight. The build writes them into
// the page as `@font-face` rules (the page draws with them before any script has run), and the
// page preloads those its address's first screen draws; any other face is fetched only when a
// text first draws with it.
import { fontNames } from './font-names';

export type WebFace = {
  family: string;
  /** The CSS weight the file is, so a bold text picks its real face rather than a faked bold. */
  weight: 400 | 600 | 700;
  /** Its file under assets/fonts/, without `.woff2`; made from the TTF of the same name. */
  file: string;
  /**
   * The pages whose first screen draws it, by their address's first part (`''` is home, and any
   * address that names no page, which opens home): the page preloads it.
   */
  preloadOn: readonly PageStem[];
};

/** The first part of a page's address: `/episode/<id>` is `episode`. */
export type PageStem = '' | 'category' | 'season' | 'search' | 'episode';

export const WEB_FACES: readonly WebFace[] = [
  // Every page's title but the search page's (it has a field instead).
  {
    family: fontNames.arefRuqaa,
    weight: 700,
    file: 'ArefRuqaa_700Bold',
    preloadOn: ['', 'category', 'season', 'episode'],
  },
  // The grid cards' titles and descriptions.
  {
    family: fontNames.elMessiri,
    weight: 400,
    file: 'ElMessiri_400Regular',
    preloadOn: ['', 'category', 'season'],
  },
  // Home's carousel and strip titles; the search field's hint and text.
  {
    family: fontNames.elMessiri,
    weight: 700,
    file: 'ElMessiri_700Bold',
    preloadOn: ['', 'search'],
  },
  // The search rows' titles, once a text is typed.
  { family: fontNames.elMessiri, weight: 600, file: 'ElMessiri_600SemiBold', preloadOn: [] },
  // The episode page's details.
  { family: fontNames.amiri, weight: 400, file: 'Amiri_400Regular', preloadOn: ['episode'] },
];

/**
 * The family a text names in the browser: the face, then a stand-in of the face's line metrics
 * that holds its place while the file is on its way (so its arrival moves no line).
 */
export const fallbackFamily = (family: string): string => `${family} fallback`;
