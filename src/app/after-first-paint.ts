// Phones: the app's first frame is drawn by the native side as it starts; nothing waits for it.
export function afterFirstPaint(): Promise<void> {
  return Promise.resolve();
}
