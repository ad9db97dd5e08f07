// In the browser relative catalogue addresses resolve against the app's own origin.
export function videoBaseUrl(): string {
  return window.location.origin;
}
