import type { FirebaseApp } from 'firebase/app';
import { getFirestore, type Firestore } from 'firebase/firestore';

/**
 * A Firebase project's database on a phone. The JS SDK keeps no disk cache on React Native (it
 * refuses a persistent one), so this is its default memory cache.
 */
export function openProjectDatabase(app: FirebaseApp): Firestore {
  return getFirestore(app);
}
