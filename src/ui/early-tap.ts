import type { RefObject } from 'react';

// A phone draws its pages itself: nothing is shown before the app can answer a tap.

/** The props that mark a control whose taps before the take-over are held (none here). */
export const EARLY_TAP_PROPS = {};

/** Runs `onPress` for a tap held before the control was taken over; nothing on the phones. */
export function useEarlyTap(_node: RefObject<unknown>, _onPress: (() => void) | null | undefined) {}
