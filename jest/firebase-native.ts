// The native side of @react-native-firebase/app and /firestore 26.4.0: the TurboModules their
// JavaScript looks up by name, which cannot run here. The libraries' own JavaScript (app registry,
// query building and validation, argument routing, snapshot parsing) runs over them unchanged.
// Calls are recorded in order, as the native side would receive them (app name and database id
// first); live query results reach JavaScript as `rnfb_firestore_collection_sync_event` device
// events carrying `{appName, databaseId, listenerId, body: {snapshot}}`, the shape
// RNFBFirestoreCollectionModule sends. A test plays the native SDK's part through `emitSnapshot`.
import { DeviceEventEmitter } from 'react-native';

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

export class FirebaseNative {
  readonly calls: NativeCall[] = [];
  readonly listeners = new Map<number, Listener>();
  /** Apps the native SDK configured at launch from the platform's config files. */
  constructor(readonly launchApps: NativeApp[] = []) {}

  private record(module: string, method: string, args: unknown[]) {
    this.calls.push({ module, method, args });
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
        FIREBASE_RAW_JSON: '{}',
      }),
      ...resolving(
        'NativeRNFBTurboApp',
        [
          'initializeApp',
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
        (method, args) =>
          method === 'initializeApp' ? { options: args[0], appConfig: args[1] } : {},
      ),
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
      loadBundle: recorder('NativeRNFBTurboFirestore', () =>
        Promise.resolve({
          bytesLoaded: 0,
          documentsLoaded: 0,
          totalBytes: 0,
          totalDocuments: 0,
          taskState: 'Success',
        }),
      )('loadBundle'),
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
