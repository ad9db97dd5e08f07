// The "Toaster" script channel that every server page offers to its content. Its messages are
// accepted and dropped: no answer, no effect.

export const TOASTER_CHANNEL = 'Toaster';

export type ToasterMessage = { readonly channel: typeof TOASTER_CHANNEL; readonly message: string };

/** Run in the page before its own scripts, so that `window.Toaster` exists when they look. */
export const TOASTER_SCRIPT = `(function () {
  if (!window.ReactNativeWebView) return;
  window.${TOASTER_CHANNEL} = {
    postMessage: function (m) {
      window.ReactNativeWebView.postMessage(
        JSON.stringify({ channel: '${TOASTER_CHANNEL}', message: String(m) })
      );
    }
  };
})();
true;`;

/** Whether `data` (a posted value, or its JSON text) is a message to the channel. */
export function isToasterMessage(data: unknown): boolean {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data) as unknown;
    } catch {
      return false;
    }
  }
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { channel?: unknown }).channel === TOASTER_CHANNEL
  );
}

/** The channel's handler: whatever arrives, nothing happens. */
export function dropToasterMessage(_data: unknown): void {}
