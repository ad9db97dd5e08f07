import { Platform } from 'react-native';

/**
 * How the demo network answers loads: `fill` (every load succeeds), `none` (every load fails),
 * `flaky` (each format's loads fail and succeed in turn, failing first).
 */
export type DemoAdsMode = 'fill' | 'none' | 'flaky';

const MODES: readonly DemoAdsMode[] = ['fill', 'none', 'flaky'];

let override: DemoAdsMode | null = null;
let modeListeners: (() => void)[] = [];

function parse(value: string | null | undefined): DemoAdsMode | null {
  const v = value?.trim().toLowerCase();
  return MODES.find((m) => m === v) ?? null;
}

function fromAddress(): DemoAdsMode | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  return parse(new URLSearchParams(window.location.search).get('demoAds'));
}

/** Read at every load, so that a changed page address applies to the next load. */
export function demoAdsMode(): DemoAdsMode {
  // EXPO_PUBLIC_ settings are inlined into the bundle only when read by this exact name.
  return override ?? fromAddress() ?? parse(process.env.EXPO_PUBLIC_DEMO_ADS) ?? 'fill';
}

/** Sets the mode (tests); null returns to the page address and EXPO_PUBLIC_DEMO_ADS. */
export function setDemoAdsMode(mode: DemoAdsMode | null): void {
  override = mode;
  modeListeners.forEach((listener) => listener());
}

export function onDemoAdsModeSet(listener: () => void): () => void {
  modeListeners.push(listener);
  return () => {
    modeListeners = modeListeners.filter((l) => l !== listener);
  };
}
