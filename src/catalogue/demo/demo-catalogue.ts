import { Platform } from 'react-native';

import type { FirebaseSettings } from '../../../config/firebase-config';
import { markStartUp } from '../../platform/start-up-marks';
import { DEMO_PROJECT_ID, startDemoCatalogue, type DemoSource } from './demo-backend';
import { demoSource as bundledDemoSource } from './demo-source';
import { openOfflineDatabase, type Firestore } from '../database/firestore-sdk';

// Made-up ids of the forms the native SDKs check at start-up (the iOS SDK refuses an app id that
// is not `1:<project number>:ios:<hex>`); the JS SDK takes them as they are.
export const DEMO_APP_OPTIONS: FirebaseSettings = {
  projectId: DEMO_PROJECT_ID,
  apiKey: 'demo',
  appId: `1:000000000000:${Platform.OS}:0000000000000000`,
  androidAppId: '1:000000000000:android:0000000000000000',
  iosAppId: '1:000000000000:ios:0000000000000000',
  messagingSenderId: '000000000000',
};

// A closed port of the device itself: the SDK never tries to reach Google's servers, and on a phone
// reaches no network either (firebase.json's `android_bypass_emulator_url_remap` keeps React Native
// Firebase from rewriting it to the Android emulator's host address, 10.0.2.2).
const CLOSED_ADDRESS = { host: '127.0.0.1', port: 9 };

let demoDb: Promise<Firestore> | null = null;
let handedOver: Promise<{ text: string; version: string | null }> | undefined;

/** The first catalogue, fetched by the page for the database worker that loads it. */
export function handCatalogueOver(fetched: Promise<{ text: string; version: string | null }>): void {
  handedOver = fetched;
}
let demoComplete: Promise<void> | null = null;

/**
 * Whether a document missing from the local cache is missing from the catalogue: never for a
 * Firebase project (only the server knows), on the embedded demo once all its catalogue is in.
 */
export function cacheIsComplete(): Promise<boolean> {
  return demoComplete ? demoComplete.then(() => true) : Promise.resolve(false);
}

/** The embedded demo: the SDK offline, its local query engine answering every live query. */
export async function openDemoCatalogue(
  source: () => DemoSource = () => bundledDemoSource(handedOver),
): Promise<Firestore> {
  demoDb ??= openOfflineDatabase(DEMO_APP_OPTIONS, CLOSED_ADDRESS).catch((error: unknown) => {
    demoDb = null;
    throw error;
  });
  const db = await demoDb;
  const { complete } = await startDemoCatalogue(db, source());
  demoComplete = complete;
  // A large catalogue goes on loading after the first screen: the timeline shows when it is all in.
  void complete.then(() => markStartUp('catalogue-complete'));
  return db;
}
