/** The page's address: its path and query. */
export function currentAddress(): string | null {
  return window.location.pathname + window.location.search;
}
