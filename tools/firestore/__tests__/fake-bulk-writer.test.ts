import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { shouldRetry, type FakeWriteError } from '../__fixtures__/fake-store';

// The fake's bulk writer retries what the real one retries by default: the import's report of
// what is written and what is not known rests on it. No request is made; only the library's
// default error handler is asked.

const app = initializeApp({ projectId: 'sarovin-bulk' }, 'bulk-writer');
afterAll(() => deleteApp(app));

type Case = [number, FakeWriteError['operationType'], number];
const CASES: Case[] = [];
for (const code of [1, 2, 3, 4, 7, 8, 9, 10, 13, 14, 16]) {
  for (const operationType of ['set', 'delete'] as const) {
    for (const failedAttempts of [1, 9, 10]) CASES.push([code, operationType, failedAttempts]);
  }
}

test.each(CASES)(
  'code %i, %s, attempt %i: retried alike',
  (code, operationType, failedAttempts) => {
    const db = getFirestore(app);
    const writer = db.bulkWriter();
    const ref = db.collection('series').doc('d');
    const error = Object.assign(new Error('m'), {
      code,
      documentRef: ref,
      operationType,
      failedAttempts,
    });
    // The handler it runs when none is set; private to the library, read here only to hold the
    // fake to it.
    const libraryDefault = (writer as unknown as { _errorFn(e: unknown): boolean })._errorFn;
    expect(typeof libraryDefault).toBe('function');
    expect(shouldRetry({ ...error, documentRef: { path: 'series/d', id: 'd' } })).toBe(
      libraryDefault(error),
    );
    void writer.close();
  },
);
