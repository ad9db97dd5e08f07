// A phone draws its pages itself: nothing can be typed before the app runs.

/** The text typed into the field at `node` before the app took its page over; none here. */
export function typedBeforeTakeOver(_node: unknown): string | null {
  return null;
}
