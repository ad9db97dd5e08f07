// Generates the native projects the way a store build does (`expo prebuild`) and reads what the app
// relies on from the generated files.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import skAdNetworkList from '../config/admob-skadnetwork.json';
import { TRACKING_DESCRIPTION } from '../config/ads-privacy';
import { firebaseConfigFiles } from './support/firebase-files';
import { imageSize } from './support/image-size';
import {
  type Manifest,
  permissions,
  type Plist,
  readInfoPlist,
  readManifest,
  readValues,
} from './support/native-files';
import { copyProject, type Env, expo, RELEASE_ENV } from '../scripts/project-copy';

type Generated = {
  dir: string;
  manifest: Manifest;
  strings: Record<string, string>;
  colors: Record<string, string>;
  info: Plist;
};

const copies: (() => void)[] = [];

async function prebuild(env: Env): Promise<Generated> {
  const copy = copyProject();
  copies.push(copy.remove);
  await expo(copy.dir, ['prebuild', '--no-install', '--clean'], env);
  return {
    dir: copy.dir,
    manifest: await readManifest(copy.dir),
    strings: await readValues(copy.dir, 'strings.xml'),
    colors: await readValues(copy.dir, 'colors.xml'),
    info: readInfoPlist(copy.dir, 'Sarovin'),
  };
}

let release: Generated;
let development: Generated;

// A store build has the Firebase project's config files; a development build may have none.
const firebaseFiles = firebaseConfigFiles();
copies.push(firebaseFiles.remove);
const STORE_ENV: Env = { ...RELEASE_ENV, ...firebaseFiles.env };

before(async () => {
  [release, development] = await Promise.all([prebuild(STORE_ENV), prebuild({})]);
});

const text = (generated: Generated, path: string) =>
  readFileSync(join(generated.dir, path), 'utf8');
after(() => copies.forEach((remove) => remove()));

function application(manifest: Manifest) {
  const app = manifest.manifest.application?.[0];
  assert.ok(app, 'the manifest has an <application>');
  return app;
}

function metaData(manifest: Manifest, name: string): string | undefined {
  return application(manifest)['meta-data']?.find((m) => m.$['android:name'] === name)?.$[
    'android:value'
  ];
}

describe('Android project', () => {
  test('the AdMob app id is the release setting, and Google’s sample id without settings', () => {
    const name = 'com.google.android.gms.ads.APPLICATION_ID';
    assert.equal(metaData(release.manifest, name), RELEASE_ENV.SAROVIN_ADMOB_ANDROID_APP_ID);
    assert.equal(metaData(development.manifest, name), 'ca-app-pub-3940256099942544~3347511713');
  });

  test('named "Sarovin", portrait', () => {
    const app = application(release.manifest);
    assert.equal(app.$['android:label'], '@string/app_name');
    assert.equal(release.strings.app_name, 'Sarovin');
    const activity = app.activity?.find((a) => a.$['android:name'] === '.MainActivity');
    assert.equal(activity?.$['android:screenOrientation'], 'portrait');
  });

  test('asks for the network only; the template’s other permissions are stripped', () => {
    for (const generated of [release, development]) {
      assert.deepEqual(permissions(generated.manifest), {
        requested: ['android.permission.INTERNET'],
        removed: [
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.VIBRATE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
        ],
      });
    }
  });

  test('the release build refuses cleartext http://', () => {
    const app = application(release.manifest).$ as Record<string, string | undefined>;
    assert.equal(app['android:usesCleartextTraffic'], 'false');
    // A network security config could allow it again per domain.
    assert.equal(app['android:networkSecurityConfig'], undefined);
  });

  test('left to right from the first launch, whatever the device language', () => {
    // Read by expo-localization before React starts; both must be "false" (see its Android module).
    assert.equal(release.strings.ExpoLocalization_supportsRTL, 'false');
    assert.equal(release.strings.ExpoLocalization_forcesRTL, 'false');
  });

  test('the splash screen has the app’s background colour', () => {
    assert.equal(release.colors.splashscreen_background?.toUpperCase(), '#00005F');
  });
});

describe('iOS project', () => {
  test('the AdMob app id is the release setting, and Google’s sample id without settings', () => {
    assert.equal(release.info.GADApplicationIdentifier, RELEASE_ENV.SAROVIN_ADMOB_IOS_APP_ID);
    assert.equal(
      development.info.GADApplicationIdentifier,
      'ca-app-pub-3940256099942544~1458002511',
    );
  });

  test('named "Sarovin", portrait upright and upside down, iPhone only', () => {
    assert.equal(release.info.CFBundleDisplayName, 'Sarovin');
    assert.deepEqual(release.info.UISupportedInterfaceOrientations, [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    assert.equal(release.info['UISupportedInterfaceOrientations~ipad'], undefined);
  });

  test('declares no non-exempt encryption and loads no arbitrary http://', () => {
    assert.equal(release.info.ITSAppUsesNonExemptEncryption, false);
    const ats = release.info.NSAppTransportSecurity as Record<string, unknown> | undefined;
    assert.equal(ats?.NSAllowsArbitraryLoads, false);
  });

  test('left to right from the first launch, whatever the device language', () => {
    assert.equal(release.info.ExpoLocalization_supportsRTL, false);
    // expo-localization's iOS module treats any forcesRTL entry, even false, as "RTL allowed" and
    // then lays an Arabic phone out right to left: the entry must be absent.
    assert.equal('ExpoLocalization_forcesRTL' in release.info, false);
  });

  test('the tracking question is asked in Arabic', () => {
    assert.equal(release.info.NSUserTrackingUsageDescription, TRACKING_DESCRIPTION);
    assert.match(TRACKING_DESCRIPTION, /[\u0600-\u06FF]/);
  });

  test('lists the SKAdNetwork identifiers of the repository’s list, Google’s among them', () => {
    const items = (release.info.SKAdNetworkItems ?? []) as { SKAdNetworkIdentifier?: unknown }[];
    const ids = items.map((item) => item.SKAdNetworkIdentifier);
    assert.deepEqual(ids, skAdNetworkList.identifiers);
    for (const id of ids) assert.match(String(id), /^[a-z0-9]+\.skadnetwork$/);
    assert.equal(new Set(ids).size, ids.length);
    assert.ok(ids.includes('cstr6suwn9.skadnetwork'), 'Google’s own network id');
  });

  test('the app icon is drawn at 1024×1024, not scaled up by the build', () => {
    const set = join(release.dir, 'ios/Sarovin/Images.xcassets/AppIcon.appiconset');
    assert.ok(existsSync(join(set, 'App-Icon-1024x1024@1x.png')));
    assert.deepEqual(imageSize(join(release.dir, 'assets/icon.png')), {
      width: 1024,
      height: 1024,
    });
  });
});

describe('Firebase on the phones', () => {
  test('Android: the store build carries google-services.json and applies the Google Services plugin; a bare one neither', () => {
    assert.ok(existsSync(join(release.dir, 'android/app/google-services.json')));
    assert.match(
      text(release, 'android/build.gradle'),
      /classpath ['"]com\.google\.gms:google-services:/,
    );
    assert.match(
      text(release, 'android/app/build.gradle'),
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
    );
    assert.equal(existsSync(join(development.dir, 'android/app/google-services.json')), false);
    assert.doesNotMatch(text(development, 'android/app/build.gradle'), /google-services/);
  });

  test('iOS: the store build carries GoogleService-Info.plist as a resource and configures Firebase at launch', () => {
    assert.ok(existsSync(join(release.dir, 'ios/Sarovin/GoogleService-Info.plist')));
    assert.match(
      text(release, 'ios/Sarovin.xcodeproj/project.pbxproj'),
      /GoogleService-Info\.plist in Resources/,
    );
    const delegate = text(release, 'ios/Sarovin/AppDelegate.swift');
    assert.match(delegate, /^import FirebaseCore$/m);
    // Before React Native starts, so the default app exists when the JavaScript asks for it.
    assert.ok(delegate.indexOf('FirebaseApp.configure()') >= 0);
    assert.ok(
      delegate.indexOf('FirebaseApp.configure()') < delegate.indexOf('factory.startReactNative('),
    );
  });

  test('iOS: a bare build, without the plist, does not configure Firebase at launch (it would stop the app)', () => {
    assert.equal(existsSync(join(development.dir, 'ios/Sarovin/GoogleService-Info.plist')), false);
    assert.doesNotMatch(text(development, 'ios/Sarovin/AppDelegate.swift'), /Firebase/);
  });

  test('iOS: dynamic frameworks, Firebase through Swift Package Manager (not turned off)', () => {
    for (const generated of [release, development]) {
      const properties = JSON.parse(text(generated, 'ios/Podfile.properties.json')) as Record<
        string,
        string
      >;
      assert.equal(properties['ios.useFrameworks'], 'dynamic');
      assert.doesNotMatch(
        text(generated, 'ios/Podfile'),
        /\$RNFirebaseDisableSPM|\$RNGoogleMobileAdsAsStaticFramework/,
      );
    }
  });

  // A store build without a platform's config file would have no catalogue on that platform.
  for (const [platform, file] of [
    ['android', 'google-services.json'],
    ['ios', 'GoogleService-Info.plist'],
  ] as const) {
    test(`a store build without ${file} stops at prebuild, naming the file`, async () => {
      const copy = copyProject();
      copies.push(copy.remove);
      await assert.rejects(
        expo(
          copy.dir,
          ['prebuild', '--no-install', '--clean', '--platform', platform],
          RELEASE_ENV,
        ),
        new RegExp(`A production build needs ${file.replace(/\./g, '\\.')}`),
      );
    });
  }
});

describe('a store build’s settings, checked when the config is read', () => {
  const withoutFirebase = Object.fromEntries(
    Object.entries(RELEASE_ENV).filter(([name]) => !name.startsWith('EXPO_PUBLIC_FIREBASE_')),
  );
  const cases: [string, Env, RegExp][] = [
    [
      'no Firebase project',
      withoutFirebase,
      /EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID are not set/,
    ],
    [
      'the production profile, no Firebase project',
      { ...withoutFirebase, SAROVIN_RELEASE: undefined, EAS_BUILD_PROFILE: 'production' },
      /needs a Firebase project/,
    ],
    [
      'test ads',
      { ...RELEASE_ENV, SAROVIN_TEST_ADS: '1' },
      /SAROVIN_TEST_ADS is on in a production build/,
    ],
  ];
  for (const [name, env, message] of cases) {
    test(`${name}: the build stops, naming the setting`, async () => {
      await assert.rejects(expo(release.dir, ['config', '--json'], env), message);
    });
  }

  test('complete settings pass', async () => {
    const config = JSON.parse(await expo(release.dir, ['config', '--json'], RELEASE_ENV)) as {
      extra: { firebase: { options: { projectId: string } | null } };
    };
    assert.equal(
      config.extra.firebase.options?.projectId,
      RELEASE_ENV.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    );
  });
});
