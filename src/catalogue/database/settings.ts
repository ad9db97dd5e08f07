import Constants from 'expo-constants';

import type { FirebaseExtra, FirebaseSettings } from '../../../config/firebase-config';

// The app config's `extra` passes through a serialiser that turns null into {}: read it defensively.
function asSettings(value: unknown): FirebaseSettings | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Partial<Record<keyof FirebaseSettings, unknown>>;
  const strings = [v.apiKey, v.projectId, v.appId];
  return strings.every((s) => typeof s === 'string' && s !== '')
    ? (value as FirebaseSettings)
    : null;
}

/** The Firebase settings baked into the app config at build time (see app.config.ts). */
export function firebaseSettings(): FirebaseExtra {
  const extra = Constants.expoConfig?.extra as { firebase?: Record<string, unknown> } | undefined;
  const host = extra?.firebase?.emulatorHost;
  return {
    options: asSettings(extra?.firebase?.options),
    emulatorHost: typeof host === 'string' && host !== '' ? host : null,
  };
}
