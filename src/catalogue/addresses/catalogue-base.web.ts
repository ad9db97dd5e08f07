// In the browser relative catalogue addresses resolve against the app's own origin (the page's,
// or the database worker's, which is the same).
export function catalogueBaseUrl(): string {
  return location.origin;
}
