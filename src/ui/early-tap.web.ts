import { useEffect, type RefObject } from 'react';

import { EARLY_TAPS_KEY, type EarlyTaps } from '../platform/early-taps';

// See src/platform/early-taps.ts: a tap on a control of a drawn page before its take-over is held,
// and run by the control itself once it is in.

/** The props that mark a control whose taps before the take-over are held. */
export const EARLY_TAP_PROPS = { dataSet: { earlyTap: '' } };

function earlyTaps(): EarlyTaps | undefined {
  return (globalThis as { [EARLY_TAPS_KEY]?: EarlyTaps })[EARLY_TAPS_KEY];
}

/**
 * Once the control at `node` is taken over: marks it live (its taps reach the app from now on)
 * and runs `onPress` if it was tapped while it was drawn only.
 */
export function useEarlyTap(node: RefObject<unknown>, onPress: (() => void) | null | undefined) {
  // Run again with a new press: the control is live by then and holds no tap, so it does nothing.
  useEffect(() => {
    const held = earlyTaps();
    const element = node.current;
    if (!held || !(element instanceof Element)) return;
    held.live.add(element);
    const at = held.taps.indexOf(element);
    if (at < 0) return;
    held.taps.splice(at, 1);
    onPress?.();
  }, [node, onPress]);
}
