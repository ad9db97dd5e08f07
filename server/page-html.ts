import type { FirstScreenPage } from '../src/app/server-render/server-entry';

// The app's page with a page drawn into it: the markup in the root, its style sheet, the answers
// it was drawn from (for the script that takes it over) and a preload of its largest picture.

import { EARLY_TAPS_SCRIPT } from '../src/platform/early-taps';
import { FIRST_SCREEN_DATA_ID } from '../src/app/launch/page-data-id';

export { FIRST_SCREEN_DATA_ID };

/**
 * JSON that no text inside it can end the script element it is in: `<`, `>` and `&` are written
 * as escapes (so neither `</script>` nor `<!--` appears), and so are the two line separators that
 * older script parsers take for line ends.
 */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The address of the markup's first high-priority picture (as written in it, HTML-escaped). */
export function largestPicture(markup: string): string | null {
  for (const [tag] of markup.matchAll(/<img\b[^>]*>/g)) {
    if (!/\bfetchpriority="high"/.test(tag)) continue;
    const src = /\bsrc="([^"]*)"/.exec(tag);
    if (src?.[1]) return src[1];
  }
  return null;
}

/**
 * A page as the server's bundle draws it (its markup, style sheet and the answers it was drawn
 * from), with why parts of it failed alone, if any did.
 */
export type DrawnPage = Omit<FirstScreenPage, 'failures'> &
  Partial<Pick<FirstScreenPage, 'failures'>>;

const ROOT = '<div id="root"></div>';

/** The shell with the page in it; null when the shell has no empty root to draw it into. */
export function pageHtml(shell: string, page: DrawnPage): string | null {
  if (!shell.includes(ROOT) || !shell.includes('</head>')) return null;
  const picture = largestPicture(page.markup);
  const head = [
    // Holds the taps on the page's controls until the script has taken them over.
    `<script>${EARLY_TAPS_SCRIPT}</script>`,
    // The style sheet's own id: the script's style sheet takes it over instead of adding another.
    `<style id="react-native-stylesheet">${page.styles.replace(/<\//g, '<\\/')}</style>`,
    ...(picture
      ? [`<link rel="preload" as="image" href="${picture}" fetchpriority="high" />`]
      : []),
  ];
  const body =
    `<div id="root">${page.markup}</div>` +
    `<script type="application/json" id="${FIRST_SCREEN_DATA_ID}">${scriptSafeJson(page.data)}</script>`;
  // Functions as replacements: a `$` in the page is text, not a replacement pattern.
  // The shell's note that the app needs scripts is not true of a drawn page, which reads without.
  return shell
    .replace(/<noscript>[\s\S]*?<\/noscript>\s*/, '')
    .replace('</head>', () => `${head.join('\n')}\n</head>`)
    .replace(ROOT, () => body);
}
