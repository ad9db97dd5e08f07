/**
 * Settles the history entry the app starts on before its pages read the address. Phones have no
 * such history: nothing to settle.
 */
export function settleLaunchEntry(): Promise<void> {
  return Promise.resolve();
}
