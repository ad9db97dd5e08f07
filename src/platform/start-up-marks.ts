/** A named point of start-up on the performance timeline, where the platform has one. */
export function markStartUp(name: string): void {
  globalThis.performance?.mark?.(`sarovin:${name}`);
}
