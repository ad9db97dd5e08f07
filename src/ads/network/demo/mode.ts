import { launchSwitch } from '../../../platform/launch-switches';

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

/** The address's `?demoAds=` as the app was opened, then EXPO_PUBLIC_DEMO_ADS, then `fill`. */
export function demoAdsMode(): DemoAdsMode {
  // EXPO_PUBLIC_ settings are inlined into the bundle only when read by this exact name.
  return override ?? parse(launchSwitch('demoAds')) ?? parse(process.env.EXPO_PUBLIC_DEMO_ADS) ?? 'fill';
}

/** Sets the mode (tests); null returns to the launch address and EXPO_PUBLIC_DEMO_ADS. */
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
