import type { FirstScreenData } from '../../catalogue/reads/first-screen';

/** What the page the app starts in was drawn from: phones have no such page. */
export function takePageFirstScreen(): FirstScreenData | null {
  return null;
}
