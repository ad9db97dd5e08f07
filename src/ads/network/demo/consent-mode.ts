import { Platform } from 'react-native';

/**
 * Whether the demo network's consent tool asks: `none` (consent not required, the default) or
 * `required` (a demo consent message before any ad, and a privacy-options control after).
 */
export type DemoConsentMode = 'none' | 'required';

const MODES: readonly DemoConsentMode[] = ['none', 'required'];

let override: DemoConsentMode | null = null;
let readAtStart: DemoConsentMode | undefined;

function parse(value: string | null | undefined): DemoConsentMode | null {
  const v = value?.trim().toLowerCase();
  return MODES.find((m) => m === v) ?? null;
}

function fromAddress(): DemoConsentMode | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  return parse(new URLSearchParams(window.location.search).get('demoConsent'));
}

/** Read once, at start-up, so that it keeps applying after the page address changes. */
export function demoConsentMode(): DemoConsentMode {
  // EXPO_PUBLIC_ settings are inlined into the bundle only when read by this exact name.
  readAtStart ??= fromAddress() ?? parse(process.env.EXPO_PUBLIC_DEMO_CONSENT) ?? 'none';
  return override ?? readAtStart;
}

/** Sets the mode (tests); null returns to what was read at start-up. */
export function setDemoConsentMode(mode: DemoConsentMode | null): void {
  override = mode;
}
