// Reads the Firebase web-app settings at config time. Kept free of Expo and React imports so that
// app.config.ts, the app and the operator tools can share it.

import { isProductionBuild } from './release-build';

export type FirebaseSettings = {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
};

export type FirebaseExtra = {
  options: FirebaseSettings | null;
  emulatorHost: string | null;
};

type Env = Record<string, string | undefined>;

type ConfigFiles = { googleServicesJson?: string; googleServiceInfoPlist?: string };

const ENV_KEYS: Record<keyof FirebaseSettings, string> = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  authDomain: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  measurementId: 'EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID',
};

// What the app needs to reach a project's Firestore.
const REQUIRED = ['projectId', 'apiKey', 'appId'] as const;

function fromEnv(env: Env): Partial<FirebaseSettings> {
  const out: Partial<FirebaseSettings> = {};
  for (const [key, name] of Object.entries(ENV_KEYS) as [keyof FirebaseSettings, string][]) {
    const value = env[name]?.trim();
    if (value) out[key] = value;
  }
  return out;
}

/** Android's google-services.json: the first client's keys. */
export function fromGoogleServicesJson(text: string): Partial<FirebaseSettings> {
  const json = JSON.parse(text) as {
    project_info?: { project_id?: string; project_number?: string; storage_bucket?: string };
    client?: {
      client_info?: { mobilesdk_app_id?: string };
      api_key?: { current_key?: string }[];
    }[];
  };
  const client = json.client?.[0];
  return prune({
    projectId: json.project_info?.project_id,
    messagingSenderId: json.project_info?.project_number,
    storageBucket: json.project_info?.storage_bucket,
    appId: client?.client_info?.mobilesdk_app_id,
    apiKey: client?.api_key?.[0]?.current_key,
  });
}

/** iOS's GoogleService-Info.plist (XML form): the string entries it shares with the web config. */
export function fromGoogleServiceInfoPlist(text: string): Partial<FirebaseSettings> {
  const entry = (key: string) =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(text)?.[1];
  return prune({
    apiKey: entry('API_KEY'),
    projectId: entry('PROJECT_ID'),
    storageBucket: entry('STORAGE_BUCKET'),
    messagingSenderId: entry('GCM_SENDER_ID'),
    appId: entry('GOOGLE_APP_ID'),
  });
}

function prune<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(value).filter(([, v]) => typeof v === 'string' && v !== ''),
  ) as Partial<T>;
}

/**
 * The environment wins over the config files, key by key. Without a project id, an api key and an
 * app id there is no Firebase project, and the app runs on its embedded demo catalogue.
 */
export function firebaseConfigFromEnv(env: Env, files: ConfigFiles = {}): FirebaseExtra {
  const merged: Partial<FirebaseSettings> = {
    ...(files.googleServiceInfoPlist
      ? fromGoogleServiceInfoPlist(files.googleServiceInfoPlist)
      : {}),
    ...(files.googleServicesJson ? fromGoogleServicesJson(files.googleServicesJson) : {}),
    ...fromEnv(env),
  };
  const complete = merged.apiKey && merged.projectId && merged.appId;
  if (!complete && isProductionBuild(env)) {
    const missing = REQUIRED.filter((key) => !merged[key]).map((key) => ENV_KEYS[key]);
    throw new Error(
      `A production build needs a Firebase project, and ${missing.join(', ')} ${missing.length > 1 ? 'are' : 'is'} not set ` +
        '(set it, or give google-services.json / GoogleService-Info.plist): a store build has no demo catalogue',
    );
  }
  return {
    options: complete ? (merged as FirebaseSettings) : null,
    emulatorHost: env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST?.trim() || null,
  };
}
