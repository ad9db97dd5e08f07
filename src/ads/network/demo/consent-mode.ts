import { launchSwitch } from '../../../platform/launch-switches';
import { keptConsentAnswer } from './consent-session';

/**
 * Whether the demo network's consent tool asks: `none` (consent not required, the default) or
 * `required` (a demo consent message before any ad, and a privacy-options control after).
 */
export type DemoConsentMode = 'none' | 'required';

const MODES: readonly DemoConsentMode[] = ['none', 'required'];

let override: DemoConsentMode | null = null;

function parse(value: string | null | undefined): DemoConsentMode | null {
  const v = value?.trim().toLowerCase();
  return MODES.find((m) => m === v) ?? null;
}

/**
 * The address's `?demoConsent=` as the app was opened; else `required` when the session holds an
 * answer to the message (it was asked for earlier in the session, and the reload's address no
 * longer says so); then EXPO_PUBLIC_DEMO_CONSENT, then `none`.
 */
export function demoConsentMode(): DemoConsentMode {
  // EXPO_PUBLIC_ settings are inlined into the bundle only when read by this exact name.
  return (
    override ??
    parse(launchSwitch('demoConsent')) ??
    (keptConsentAnswer() !== null ? 'required' : null) ??
    parse(process.env.EXPO_PUBLIC_DEMO_CONSENT) ??
    'none'
  );
}

/** Sets the mode (tests); null returns to the launch address and EXPO_PUBLIC_DEMO_CONSENT. */
export function setDemoConsentMode(mode: DemoConsentMode | null): void {
  override = mode;
}
