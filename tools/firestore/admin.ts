import type { DocumentReference } from 'firebase-admin/firestore';

import type { SeriesStore } from './series-store';

const APP_PREFIX = 'sarovin-tools:';

let opened = false;

export type Log = { write(text: string): unknown };

/**
 * A live project's database through firebase-admin, with the service account key named by
 * GOOGLE_APPLICATION_CREDENTIALS (or FIRESTORE_EMULATOR_HOST for an emulator). Loaded on demand:
 * checking a file never needs it.
 */
export async function openProject(
  projectId: string,
  log: Log,
): Promise<SeriesStore<DocumentReference>> {
  opened = true;
  const { applicationDefault, getApps, initializeApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  if (!process.env.GOOGLE_APPLICATION_CREDENTIALS && !process.env.FIRESTORE_EMULATOR_HOST) {
    log.write(
      'GOOGLE_APPLICATION_CREDENTIALS is not set: trying the Application Default Credentials\n',
    );
  }
  const name = `${APP_PREFIX}${projectId}`;
  const app =
    getApps().find((a) => a.name === name) ??
    initializeApp({ projectId, credential: applicationDefault() }, name);
  return getFirestore(app);
}

/** Closes the connections opened by openProject, so that the process can end. */
export async function closeProjects(): Promise<void> {
  if (!opened) return;
  const { deleteApp, getApps } = await import('firebase-admin/app');
  await Promise.all(
    getApps()
      .filter((app) => app.name.startsWith(APP_PREFIX))
      .map((app) => deleteApp(app)),
  );
}
