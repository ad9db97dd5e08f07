/**
 * In the browser the faces are the page's own CSS (`@font-face`, written by the web build): a text
 * waits for its face without the app waiting, so the first tree is drawn at once, as the page
 * the server rendered has it.
 */
export function useFirstScreenFonts(): boolean {
  return true;
}
