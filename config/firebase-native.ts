// How the phones' Firestore client (React Native Firebase) is built in. Kept free of React imports
// so that app.config.ts can load it under plain Node.
export type FirebaseConfigFiles = { googleServicesJson?: string; googleServiceInfoPlist?: string };

type PluginEntry = string | [string, Record<string, unknown>];

export type MissingConfigFile = 'google-services.json' | 'GoogleService-Info.plist';

/**
 * iOS linking, from both libraries' own docs and podspecs: React Native Firebase resolves the
 * Firebase iOS SDK through Swift Package Manager by default, which needs dynamic frameworks (SPM
 * with static frameworks is refused by its pod install, and Firebase iOS 13 ships through SPM only);
 * Google Mobile Ads stays on CocoaPods and links as a dynamic framework too, its SDK being a
 * vendored binary. Set through expo-build-properties.
 */
export const IOS_FRAMEWORKS = 'dynamic';

/**
 * With both config files the native SDK configures the default app at launch from them (the
 * plugin copies them into the projects and calls FirebaseApp.configure()). Without them, a
 * development build leaves the plugin out, so nothing configures Firebase at launch and the app
 * makes the demo's default app itself; a store build stops at prebuild for the platform that
 * lacks its file.
 */
export function firebaseNativePlugins(
  files: FirebaseConfigFiles,
  production: boolean,
): PluginEntry[] {
  if (files.googleServicesJson && files.googleServiceInfoPlist)
    return ['@react-native-firebase/app'];
  if (!production) return [];
  const missing: MissingConfigFile[] = [];
  if (!files.googleServicesJson) missing.push('google-services.json');
  if (!files.googleServiceInfoPlist) missing.push('GoogleService-Info.plist');
  return [['./config/firebase-files-required-plugin.ts', { missing }]];
}
