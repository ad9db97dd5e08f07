// The Firestore SDK of the phones: the platform's own client (the native Firestore SDKs, through
// React Native Firebase), which keeps a disk cache, answers from it at once on a cold start and runs
// queries natively. Same names and call shapes as the browser's firestore-sdk.ts, so the query
// builders, data hooks and readers stay one code path; the objects are the native client's, which is
// why every query function comes from this module and none from the JS SDK.
import { getApps, initializeApp, type ReactNativeFirebase } from '@react-native-firebase/app';
import * as native from '@react-native-firebase/firestore';
import { Platform } from 'react-native';

import type { FirebaseExtra, FirebaseSettings } from '../../../config/firebase-config';
import type * as Browser from './firestore-sdk';
import { watchedListener } from './listener-watchdog';

export type {
  ClosedAddress,
  CollectionReference,
  DocumentData,
  DocumentReference,
  Firestore,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from './firestore-sdk';

/**
 * The disk cache's bound. The native SDKs' own default is 100 MB; the whole catalogue at 10,000
 * episodes is a few MB, so 40 MB holds it many times over while keeping the app's footprint small.
 */
export const CACHE_SIZE_BYTES = 40 * 1024 * 1024;

export const collection = native.collection as unknown as typeof Browser.collection;
export const doc = native.doc as unknown as typeof Browser.doc;
export const query = native.query as unknown as typeof Browser.query;
export const where = native.where as unknown as typeof Browser.where;
export const orderBy = native.orderBy as unknown as typeof Browser.orderBy;

type Callback = (...args: unknown[]) => unknown;

// A listener's callbacks (a function, or an observer's next and error) that tell the watchdog the
// listener has answered before they pass the answer on; its options are passed as they are.
function hearing(arg: unknown, heard: () => void): unknown {
  const told =
    (callback: Callback) =>
    (...args: unknown[]) => {
      heard();
      return callback(...args);
    };
  if (typeof arg === 'function') return told(arg as Callback);
  if (typeof arg !== 'object' || arg === null) return arg;
  const observer = arg as { next?: unknown; error?: unknown };
  if (typeof observer.next !== 'function' && typeof observer.error !== 'function') return arg;
  return {
    ...observer,
    ...(typeof observer.next === 'function' ? { next: told(observer.next as Callback) } : {}),
    ...(typeof observer.error === 'function' ? { error: told(observer.error as Callback) } : {}),
  };
}

/** The native listener, opened again while it stays silent (listener-watchdog.ts). */
export const onSnapshot = ((target: unknown, ...rest: unknown[]) =>
  watchedListener((heard) =>
    (native.onSnapshot as unknown as (...args: unknown[]) => () => void)(
      target,
      ...rest.map((arg) => hearing(arg, heard)),
    ),
  )) as unknown as typeof Browser.onSnapshot;
export const queryEqual = native.queryEqual as unknown as typeof Browser.queryEqual;
export const refEqual = native.refEqual as unknown as typeof Browser.refEqual;
// Both take the bundle as a string (the native modules are handed it as UTF-8 text) and settle
// as the JS SDK's do: the load task's promise rejects on a bundle the native SDK refuses.
export const loadBundle = native.loadBundle as unknown as typeof Browser.loadBundle;
// The binding's named query is a query by name only, never equal to a query built here (its
// `queryEqual` compares collection and filters, and it holds neither): a page opens its own query,
// whose target the native SDK resumes from a loaded bundle's read time as it would the named one.
export const namedQuery = native.namedQuery as unknown as typeof Browser.namedQuery;

type NativeSettings = { persistence: boolean; cacheSizeBytes?: number };
type Settable = { settings: (settings: NativeSettings) => Promise<void> };

const DEFAULT_APP = '[DEFAULT]';

// The native SDK configures the default app at launch from google-services.json /
// GoogleService-Info.plist. Without them (a development build) the app is made here, with this
// platform's own app id: the iOS SDK refuses any other (the web's included), and the config
// refuses one of another platform when it is read.
async function defaultApp(options: FirebaseSettings): Promise<ReactNativeFirebase.FirebaseApp> {
  const configured = getApps().find((app) => app.name === DEFAULT_APP);
  if (configured) return configured;
  const appId = Platform.OS === 'ios' ? options.iosAppId : options.androidAppId;
  if (!appId) {
    throw new Error(
      `The Firebase project has no ${Platform.OS === 'ios' ? 'iOS' : 'Android'} app id: build with the platform's config file or its EXPO_PUBLIC_FIREBASE_${Platform.OS.toUpperCase()}_APP_ID`,
    );
  }
  // The binding requires every one of these as a string, though Firestore reads only the first three.
  return initializeApp({
    projectId: options.projectId,
    apiKey: options.apiKey,
    appId,
    messagingSenderId: options.messagingSenderId ?? '',
    storageBucket: options.storageBucket ?? '',
    databaseURL: '',
  });
}

/**
 * The database with its settings in force. The native side stores settings and applies them when
 * it first creates the database, on the first call that uses it: they are awaited before any
 * other call (the binding's own initializeFirestore does not wait).
 */
async function database(
  options: FirebaseSettings,
  settings: NativeSettings,
): Promise<Browser.Firestore> {
  const db = native.getFirestore(await defaultApp(options));
  await (db as unknown as Settable).settings(settings);
  return db as unknown as Browser.Firestore;
}

export const openProjectDatabase: typeof Browser.openProjectDatabase = async (
  settings: FirebaseExtra & { options: FirebaseSettings },
) => {
  const db = await database(settings.options, {
    persistence: true,
    cacheSizeBytes: CACHE_SIZE_BYTES,
  });
  const [host, port] = settings.emulatorHost?.split(':') ?? [];
  if (host && port) native.connectFirestoreEmulator(asNative(db), host, Number(port));
  return db;
};

export const openOfflineDatabase: typeof Browser.openOfflineDatabase = async (options, closed) => {
  // No disk cache: the demo catalogue is loaded anew at each start, as in the browser.
  const db = await database(options, { persistence: false });
  native.connectFirestoreEmulator(asNative(db), closed.host, closed.port);
  await native.disableNetwork(asNative(db));
  return db;
};

function asNative(db: Browser.Firestore): native.Firestore {
  return db as unknown as native.Firestore;
}
