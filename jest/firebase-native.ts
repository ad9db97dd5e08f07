// The native side of @react-native-firebase/app and /firestore 26.4.0: the TurboModules their
// JavaScript looks up by name, which cannot run here. The libraries' own JavaScript (app registry,
// query building and validation, argument routing, snapshot parsing) runs over them unchanged.
// Calls are recorded in order, as the native side would receive them (app name and database id
// first); live query results reach JavaScript as `rnfb_firestore_collection_sync_event` device
// events carrying `{appName, databaseId, listenerId, body: {snapshot}}`, the shape
// RNFBFirestoreCollectionModule sends. A test plays the native SDK's part through `emitSnapshot`.
//
// What the native SDKs refuse, this side refuses: an app made from JavaScript whose app id the
// platform's SDK would not take (iOS: FIRApp's validateAppIDFormat, through RNFBAppModule's
// initializeApp, which rejects on its exception; Android: FirebaseOptions, which takes any id but an
// empty one). And it records the addresses the SDK dials (`connections`): on Android the client's
// gRPC channel connects as soon as the client starts (the first call that uses the database), to
// the emulator host if one is set, whatever the network switch says; on iOS only a read or a listener
// with the network on connects. A data bundle is read as the native SDKs' bundle readers read it
// (firebase-ios-sdk's bundle_serializer.cc, and its Android twin): length-prefixed JSON elements,
// the metadata first, every document and named query under the app's own project, else the load
// fails (`loadBundle` rejects) and nothing of it is kept.
import { DeviceEventEmitter, Platform } from 'react-native';

import firebaseJson from '../firebase.json';

// The `react-native` section of the project's firebase.json, which the native build bakes into the
// app (Android: FIREBASE_JSON_RAW in BuildConfig; iOS: `firebase_json_raw` in Info.plist) and the
// library reads as FIREBASE_RAW_JSON.
const PROJECT_FIREBASE_JSON: object | undefined = (firebaseJson as { 'react-native'?: object })[
  'react-native'
];

const DEFAULT_HOST = 'firestore.googleapis.com:443';

// FIRApp's check of an app id (firebase-ios-sdk, FirebaseCore/Sources/FIRApp.m): a version, and
// for version 1 `1:<project number>:ios:<hex>`; versions it does not know pass.
function iosTakesAppId(appId: string): boolean {
  const version = /^(\d+):/.exec(appId)?.[1];
  if (version === undefined) return false;
  return version !== '1' || /^1:\d+:ios:[a-f0-9]+$/.test(appId);
}

function nativeRefusal(appId: unknown): Error | null {
  const id = typeof appId === 'string' ? appId : '';
  if (Platform.OS === 'ios' && !iosTakesAppId(id))
    return new Error(
      'Configuration fails. It may be caused by an invalid GOOGLE_APP_ID in GoogleService-Info.plist or set in the customized options.',
    );
  if (Platform.OS === 'android' && id.trim() === '') return new Error('ApplicationId must be set.');
  return null;
}

// The calls that start the Firestore client (FirestoreClient), and those that reach the back end.
const CLIENT_CALLS = new Set([
  'disableNetwork',
  'enableNetwork',
  'loadBundle',
  'collectionOnSnapshot',
  'collectionGet',
  'documentOnSnapshot',
  'documentGet',
  'namedQueryOnSnapshot',
]);
const READS = new Set([
  'collectionOnSnapshot',
  'collectionGet',
  'documentOnSnapshot',
  'documentGet',
]);

export type NativeCall = { module: string; method: string; args: unknown[] };

export type NativeApp = { name: string; options: Record<string, string> };

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A document of a result set: its path and fields. */
export type NativeDocument = { path: string; data: Record<string, Json> };

// A value as the native modules serialise it for JavaScript: [type, value] by the library's type
// map (utils/typemap.ts), which its snapshot parser reads back.
function typed(value: Json): unknown[] {
  if (value === null) return [3];
  if (value === true) return [5];
  if (value === false) return [6];
  if (typeof value === 'number') return Number.isInteger(value) ? [17, value] : [7, value];
  if (typeof value === 'string') return value === '' ? [9] : [8, value];
  if (Array.isArray(value)) return [10, value.map(typed)];
  return [16, typedMap(value)];
}

function typedMap(fields: Record<string, Json>): Record<string, unknown[]> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typed(v)]));
}

type Listener = { listenerId: number; path: string; filters: unknown[]; orders: unknown[] };

/** A bundle's elements as the native bundle reader takes them, or the reason it refuses them. */
function readBundle(text: string, projectId: string, databaseId: string): object[] | string {
  const bytes = Buffer.from(text, 'utf8');
  const elements: Record<string, unknown>[] = [];
  let at = 0;
  while (at < bytes.length) {
    let end = at;
    while (end < bytes.length && bytes[end]! >= 0x30 && bytes[end]! <= 0x39) end += 1;
    if (end === at) return 'Invalid bundle format: a length string is expected';
    const length = Number(bytes.subarray(at, end).toString('latin1'));
    if (end + length > bytes.length) return 'Invalid bundle format: Reached the end of bundle';
    try {
      elements.push(JSON.parse(bytes.subarray(end, end + length).toString('utf8')));
    } catch {
      return 'Failed to parse string into json';
    }
    at = end + length;
  }
  if (!elements[0] || !('metadata' in elements[0]))
    return 'The first element of the bundle is not a metadata';
  const local = `projects/${projectId}/databases/${databaseId}/documents`;
  for (const element of elements.slice(1)) {
    const names = [
      (element.documentMetadata as { name?: unknown } | undefined)?.name,
      (element.document as { name?: unknown } | undefined)?.name,
      (element.namedQuery as { bundledQuery?: { parent?: unknown } } | undefined)?.bundledQuery
        ?.parent,
    ].filter((name) => name !== undefined);
    for (const name of names) {
      if (typeof name !== 'string' || (name !== local && !name.startsWith(`${local}/`)))
        return `Resource name is not valid for current instance: ${String(name)}`;
    }
  }
  return elements;
}

export class FirebaseNative {
  readonly calls: NativeCall[] = [];
  readonly listeners = new Map<number, Listener>();
  /** The addresses the native SDK dialled (`host:port`), in order. */
  readonly connections: string[] = [];
  /** The bundles the native SDK loaded, as the texts it was handed. */
  readonly loadedBundles: string[] = [];
  /** The project of each app made from JavaScript, by name. */
  private readonly madeApps = new Map<string, string>();
  private host = DEFAULT_HOST;
  private clientStarted = false;
  private networkOn = true;
  /** Apps the native SDK configured at launch from the platform's config files. */
  constructor(readonly launchApps: NativeApp[] = []) {}

  private record(module: string, method: string, args: unknown[]) {
    this.calls.push({ module, method, args });
    if (method === 'useEmulator') this.host = `${String(args[2])}:${String(args[3])}`;
    if (!CLIENT_CALLS.has(method)) return;
    const starting = !this.clientStarted;
    this.clientStarted = true;
    if (method === 'disableNetwork') this.networkOn = false;
    if (method === 'enableNetwork') this.networkOn = true;
    const dials = Platform.OS === 'android' ? starting : this.networkOn && READS.has(method);
    if (dials && !this.connections.includes(this.host)) this.connections.push(this.host);
  }

  private projectOf(appName: string): string {
    return (
      this.launchApps.find((app) => app.name === appName)?.options.projectId ??
      this.madeApps.get(appName) ??
      ''
    );
  }

  /** The calls made to the native side, by method name, in order. */
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** Answers a listener as the native SDK does: the whole result set, each document added. */
  emitSnapshot(listenerId: number, documents: NativeDocument[], fromCache = false) {
    const docs = documents.map((d) => ({
      path: d.path,
      data: typedMap(d.data),
      exists: true,
      metadata: [fromCache, false],
    }));
    DeviceEventEmitter.emit('rnfb_firestore_collection_sync_event', {
      appName: '[DEFAULT]',
      databaseId: '(default)',
      listenerId,
      body: {
        snapshot: {
          source: 'get',
          excludesMetadataChanges: true,
          metadata: [fromCache, false],
          documents: docs,
          changes: docs.map((doc, index) => ({
            type: 'added',
            doc,
            ni: index,
            oi: -1,
            isMetadataChange: false,
          })),
        },
      },
    });
  }

  /** Fails a listener as the native SDK does: an error event, after which it says no more. */
  emitSnapshotError(
    listenerId: number,
    code = 'unavailable',
    message = 'The service is unavailable',
  ) {
    DeviceEventEmitter.emit('rnfb_firestore_collection_sync_event', {
      appName: '[DEFAULT]',
      databaseId: '(default)',
      listenerId,
      body: { error: { code, message } },
    });
  }

  modules(): Record<string, Record<string, unknown>> {
    const recorder =
      (module: string, result: (method: string, args: unknown[]) => unknown) =>
      (method: string) =>
      (...args: unknown[]) => {
        this.record(module, method, args);
        return result(method, args);
      };
    const resolving = (
      module: string,
      methods: string[],
      value: (m: string, a: unknown[]) => unknown = () => null,
    ) =>
      Object.fromEntries(
        methods.map((m) => [m, recorder(module, (mm, a) => Promise.resolve(value(mm, a)))(m)]),
      );
    const plain = (module: string, methods: string[]) =>
      Object.fromEntries(methods.map((m) => [m, recorder(module, () => undefined)(m)]));

    const app = {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: this.launchApps.map((a) => ({
          appConfig: { name: a.name, automaticDataCollectionEnabled: true },
          options: a.options,
        })),
        FIREBASE_RAW_JSON: JSON.stringify(PROJECT_FIREBASE_JSON ?? {}),
      }),
      ...resolving(
        'NativeRNFBTurboApp',
        [
          'deleteApp',
          'eventsGetListeners',
          'eventsPing',
          'metaGetAll',
          'jsonGetAll',
          'preferencesSetBool',
          'preferencesSetString',
          'preferencesGetAll',
          'preferencesClearAll',
        ],
        () => ({}),
      ),
      initializeApp: recorder('NativeRNFBTurboApp', (_m, args) => {
        const refusal = nativeRefusal((args[0] as { appId?: unknown }).appId);
        if (refusal) return Promise.reject(refusal);
        const { projectId } = args[0] as { projectId?: unknown };
        const { name } = args[1] as { name?: unknown };
        if (typeof name === 'string' && typeof projectId === 'string')
          this.madeApps.set(name, projectId);
        return Promise.resolve({ options: args[0], appConfig: args[1] });
      })('initializeApp'),
      ...plain('NativeRNFBTurboApp', [
        'setAutomaticDataCollectionEnabled',
        'eventsNotifyReady',
        'eventsAddListener',
        'eventsRemoveListener',
        'addListener',
        'removeListeners',
        'setLogLevel',
      ]),
    };
    const firestore = {
      ...resolving('NativeRNFBTurboFirestore', [
        'clearPersistence',
        'waitForPendingWrites',
        'disableNetwork',
        'enableNetwork',
        'settings',
        'terminate',
        'persistenceCacheIndexManager',
      ]),
      loadBundle: recorder('NativeRNFBTurboFirestore', (_m, args) => {
        const [appName, databaseId, bundle] = args as [string, string, unknown];
        // The TurboModule's signature takes a string; the library checks it before calling.
        if (typeof bundle !== 'string') return Promise.reject(new Error('bundle must be a string'));
        const read = readBundle(bundle, this.projectOf(appName), databaseId);
        if (typeof read === 'string') return Promise.reject(new Error(read));
        this.loadedBundles.push(bundle);
        const documents = read.filter((element) => 'document' in element).length;
        const bytes = Buffer.byteLength(bundle);
        return Promise.resolve({
          bytesLoaded: bytes,
          documentsLoaded: documents,
          totalBytes: bytes,
          totalDocuments: documents,
          taskState: 'Success',
        });
      })('loadBundle'),
      ...plain('NativeRNFBTurboFirestore', [
        'setLogLevel',
        'useEmulator',
        'addSnapshotsInSync',
        'removeSnapshotsInSync',
      ]),
    };
    const collection = {
      collectionOnSnapshot: recorder('NativeRNFBTurboFirestoreCollection', (_m, args) => {
        const [, , path, , filters, orders, , listenerId] = args as [
          string,
          string,
          string,
          string,
          unknown[],
          unknown[],
          unknown,
          number,
        ];
        this.listeners.set(listenerId, { listenerId, path, filters, orders });
        return undefined;
      })('collectionOnSnapshot'),
      collectionOffSnapshot: recorder('NativeRNFBTurboFirestoreCollection', (_m, args) => {
        this.listeners.delete(args[2] as number);
        return undefined;
      })('collectionOffSnapshot'),
      ...resolving('NativeRNFBTurboFirestoreCollection', [
        'collectionGet',
        'collectionCount',
        'namedQueryGet',
        'aggregateQuery',
        'pipelineExecute',
      ]),
      ...plain('NativeRNFBTurboFirestoreCollection', ['namedQueryOnSnapshot']),
    };
    const document = {
      ...plain('NativeRNFBTurboFirestoreDocument', ['documentOnSnapshot', 'documentOffSnapshot']),
      ...resolving('NativeRNFBTurboFirestoreDocument', [
        'documentGet',
        'documentSet',
        'documentUpdate',
        'documentDelete',
        'documentBatch',
      ]),
    };
    return {
      NativeRNFBTurboApp: app,
      NativeRNFBTurboUtils: { getConstants: () => ({}) },
      NativeRNFBTurboFirestore: firestore,
      NativeRNFBTurboFirestoreCollection: collection,
      NativeRNFBTurboFirestoreDocument: document,
      NativeRNFBTurboFirestoreTransaction: plain('NativeRNFBTurboFirestoreTransaction', [
        'transactionBegin',
        'transactionApplyBuffer',
        'transactionDispose',
      ]),
    };
  }
}

/**
 * Registers a fresh native side under the modules' names. Called on a fresh module registry
 * (`jest.resetModules()`), with the app's binding required after it, so that the libraries read
 * this side's launch apps afresh.
 */
export function installFirebaseNative(launchApps: NativeApp[] = []): FirebaseNative {
  const fake = new FirebaseNative(launchApps);
  Object.assign(
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the current registry's copy
    (require('react-native/Libraries/BatchedBridge/NativeModules') as { default: object }).default,
    fake.modules(),
  );
  return fake;
}
