import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
// Expo evaluates this file alone; the settings modules beside it are TypeScript too.
require('tsx/cjs/api').register();
const { adsConfig } = require('./config/ads-config') as typeof import('./config/ads-config');
const { adsPrivacyPluginOptions } =
  require('./config/ads-privacy') as typeof import('./config/ads-privacy');
const { firebaseConfigFromEnv } =
  require('./config/firebase-config') as typeof import('./config/firebase-config');
const { firebaseNativePlugins, iosBuildProperties, iosLinking } =
  require('./config/firebase-native') as typeof import('./config/firebase-native');
const { isProductionBuild } =
  require('./config/release-build') as typeof import('./config/release-build');
const { demoCatalogueOnly, withoutFirebaseProject } =
  require('./config/demo-catalogue-build') as typeof import('./config/demo-catalogue-build');
const { APP_SCHEME, linksAppConfig, linksSettings } =
  require('./config/links-config') as typeof import('./config/links-config');
const { BRAND_COLORS } = require('./config/brand-colors') as typeof import('./config/brand-colors');
const { BLOCKED_ANDROID_PERMISSIONS, RELEASE_KEEP_RULES, SPLASH } =
  require('./config/native-shell') as typeof import('./config/native-shell');
const { PRIVACY_MANIFEST } =
  require('./config/privacy-manifest') as typeof import('./config/privacy-manifest');
/* eslint-enable @typescript-eslint/no-require-imports */

// The platform's Firebase config files are optional: when present they are handed to the native
// build and also read here, so the JS SDK gets the same project without keys in the code.
function configFile(envName: string, fallback: string): string | undefined {
  const path = resolve(__dirname, process.env[envName] ?? fallback);
  return existsSync(path) ? path : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // The device walks' build (SAROVIN_DEMO_CATALOGUE=1) has no Firebase project: the demo catalogue.
  const demoOnly = demoCatalogueOnly(process.env);
  const file = (name: string, fallback: string) =>
    demoOnly ? undefined : configFile(name, fallback);
  const googleServices = file('GOOGLE_SERVICES_JSON', 'google-services.json');
  const googleServiceInfo = file('GOOGLE_SERVICE_INFO_PLIST', 'GoogleService-Info.plist');
  const ads = adsConfig(process.env);
  const linkSettings = linksSettings(process.env);
  const links = linksAppConfig(linkSettings);
  const firebaseEnv = demoOnly ? withoutFirebaseProject(process.env) : process.env;
  const firebase = firebaseConfigFromEnv(
    firebaseEnv,
    {
      googleServicesJson: googleServices ? readFileSync(googleServices, 'utf8') : undefined,
      googleServiceInfoPlist: googleServiceInfo
        ? readFileSync(googleServiceInfo, 'utf8')
        : undefined,
    },
    linkSettings,
  );

  return {
    ...config,
    name: 'Sarovin',
    slug: 'sarovin',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: APP_SCHEME,
    userInterfaceStyle: 'dark',
    primaryColor: BRAND_COLORS.primary,
    backgroundColor: BRAND_COLORS.pageBackground,
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: linkSettings.iosBundleId,
      ...links.ios,
      supportsTablet: false,
      requireFullScreen: true,
      // HTTPS through the platform only: nothing to declare for export compliance.
      config: { usesNonExemptEncryption: false },
      ...(googleServiceInfo ? { googleServicesFile: googleServiceInfo } : {}),
      privacyManifests: PRIVACY_MANIFEST,
      infoPlist: {
        // Upright and upside down only.
        UISupportedInterfaceOrientations: [
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationPortraitUpsideDown',
        ],
      },
    },
    android: {
      package: linkSettings.androidPackage,
      ...links.android,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: BRAND_COLORS.pageBackground,
      },
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      ...(googleServices ? { googleServicesFile: googleServices } : {}),
    },
    web: {
      name: 'Sarovin',
      shortName: 'Sarovin',
      lang: 'en-US',
      themeColor: BRAND_COLORS.primary,
      backgroundColor: BRAND_COLORS.pageBackground,
      output: 'single',
      bundler: 'metro',
      favicon: './assets/icon.png',
    },
    plugins: [
      'expo-font',
      'expo-image',
      'expo-screen-orientation',
      './config/left-to-right-plugin.ts',
      [...SPLASH],
      // App ids, and for iOS the SKAdNetwork identifiers and the Arabic tracking description.
      ['react-native-google-mobile-ads', { ...ads.plugin, ...adsPrivacyPluginOptions() }],
      // The phones' Firestore client, configured at launch from the platform's config files.
      ...firebaseNativePlugins(
        { googleServicesJson: googleServices, googleServiceInfoPlist: googleServiceInfo },
        isProductionBuild(process.env),
        firebase.options,
      ),
      // Cleartext http:// is refused; the debug build's own manifest allows it for the dev server.
      // iOS: dynamic frameworks, for Firebase through Swift Package Manager beside Google Mobile Ads
      // (the linking and its fallback: config/firebase-native.ts).
      [
        'expo-build-properties',
        {
          // R8 and resource shrinking in release builds: every library's own keep rules hold
          // what it reaches by reflection (see docs/native-builds.md, "Release size").
          android: {
            minSdkVersion: 24,
            usesCleartextTraffic: false,
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            extraProguardRules: RELEASE_KEEP_RULES,
          },
          ios: iosBuildProperties(iosLinking(process.env)),
        },
      ],
    ],
    extra: {
      firebase,
      ads: ads.extra,
      links: links.extra,
    },
  };
};
