// A search page drawn on the server has its field before the app's script has taken it over; what
// is typed there meanwhile is the field's own (the take-over keeps the drawn element and its
// value), but the page has not heard of it.

/** The text the field at `node` holds as it is taken over (react-native-web's input element). */
export function typedBeforeTakeOver(node: unknown): string | null {
  return node instanceof HTMLInputElement ? node.value : null;
}
