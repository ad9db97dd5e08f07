// The address's switches as the page was loaded. Read at start-up, before the app's first page:
// from then on the address follows the page stack and holds no switches, and the switches keep
// applying all the same, also to code that loads later (the ad network's).
let launchQuery: URLSearchParams | null = null;

/** Reads the switches of the address the page was loaded with (once: later calls keep them). */
export function readLaunchSwitches(): void {
  launchQuery ??=
    typeof window !== 'undefined' && window.location
      ? new URLSearchParams(window.location.search)
      : new URLSearchParams();
}

// Read as this module is first evaluated, too: whichever comes first is before the first page.
readLaunchSwitches();

/** A switch given in the address the app was opened with (`?demoAds=none`), or null. */
export function launchSwitch(name: string): string | null {
  readLaunchSwitches();
  return launchQuery?.get(name) ?? null;
}
