/**
 * Settles once the page has painted: a task queued from the next animation frame runs after that
 * frame is drawn. Code asked for from here on is off the first screen's path.
 */
export function afterFirstPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}
