/** Phones open no address with switches: nothing to read. */
export function readLaunchSwitches(): void {}

/**
 * A switch given in the address the app was opened with (`?demoAds=none`). Phones open no address
 * with switches: there are none.
 */
export function launchSwitch(_name: string): string | null {
  return null;
}
