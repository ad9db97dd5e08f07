/** The app's address on a platform that has one; phones have none (a page is opened by a link). */
export function currentAddress(): string | null {
  return null;
}
