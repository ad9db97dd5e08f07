import Constants from 'expo-constants';

import type { FirebaseExtra } from '../../config/firebase-config';

/** The Firebase settings baked into the app config at build time (see app.config.ts). */
export function firebaseSettings(): FirebaseExtra {
  const extra = Constants.expoConfig?.extra as { firebase?: FirebaseExtra } | undefined;
  return extra?.firebase ?? { options: null, emulatorHost: null };
}
