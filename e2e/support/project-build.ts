import { join } from 'node:path';

import { buildWeb } from '../../scripts/build-web';
import { ARTIFACTS } from './harness';

// The web app built for a configured Firebase project, beside the demo build in dist/. No server
// of the project can be reached here: tests fill its cache themselves.

export const TEST_PROJECT = {
  projectId: 'sarovin-e2e-project',
  apiKey: 'e2e-api-key',
  appId: '1:000000000000:web:0000000000000000',
};

export const PROJECT_BUILD = join(ARTIFACTS, 'web-project');

/**
 * The project's web app. `firestoreHost`: the Firestore host it talks to (as its emulator), for a
 * test that stands in for the database there; by default the project's own, out of reach.
 */
export function buildProjectApp(firestoreHost?: string): string {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: TEST_PROJECT.projectId,
    EXPO_PUBLIC_FIREBASE_API_KEY: TEST_PROJECT.apiKey,
    EXPO_PUBLIC_FIREBASE_APP_ID: TEST_PROJECT.appId,
  };
  delete env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST;
  if (firestoreHost) env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = firestoreHost;
  const outDir = firestoreHost ? `${PROJECT_BUILD}-firestore-host` : PROJECT_BUILD;
  buildWeb(false, outDir, env);
  return outDir;
}
