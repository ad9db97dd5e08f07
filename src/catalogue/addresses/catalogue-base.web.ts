// In the browser relative catalogue addresses resolve against the app's own origin.
export function catalogueBaseUrl(): string {
  return window.location.origin;
}
