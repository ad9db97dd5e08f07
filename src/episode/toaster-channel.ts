// The "Toaster" script channel that every server page offers to its content. Its messages are
// accepted and dropped: no answer, no effect.

export const TOASTER_CHANNEL = 'Toaster';

// Far more than any page's message needs; a longer one is dropped unread, so that a flood of large
// strings costs no parsing.
export const LONGEST_TOASTER_MESSAGE = 16 * 1024;

export type ToasterMessage = { readonly channel: typeof TOASTER_CHANNEL; readonly message: string };

/** Run in the page before its own scripts, so that `window.Toaster` exists when they look. */
export const TOASTER_SCRIPT = `(function () {
  if (!window.ReactNativeWebView) return;
  window.${TOASTER_CHANNEL} = {
    postMessage: function (m) {
      window.ReactNativeWebView.postMessage(
        JSON.stringify({
          channel: '${TOASTER_CHANNEL}',
          message: String(m).slice(0, ${LONGEST_TOASTER_MESSAGE})
        })
      );
    }
  };
})();
true;`;

/** Whether `data` (a posted value, or its JSON text) is a message to the channel. */
export function isToasterMessage(data: unknown): boolean {
  let value = data;
  if (typeof data === 'string') {
    if (data.length > LONGEST_TOASTER_MESSAGE + 64) return false;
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
