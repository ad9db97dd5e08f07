// The address's switches as the page was loaded. Read when this module is first evaluated, before
// the app's first page: from then on the address follows the page stack and holds no switches, and
// the switches keep applying all the same.
const launchQuery =
  typeof window !== 'undefined' && window.location
    ? new URLSearchParams(window.location.search)
    : new URLSearchParams();

/** A switch given in the address the app was opened with (`?demoAds=none`), or null. */
export function launchSwitch(name: string): string | null {
  return launchQuery.get(name);
}
