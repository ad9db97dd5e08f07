// What the stores read of a store build, generated the way EAS generates it (`expo prebuild`) and
// checked against the libraries the build links, as their own files in node_modules describe them:
// the iOS privacy manifest, the Android permissions the operator's guide lists for Play's data
// safety form, and the release build's shrinking. Also the device walks' build (demo catalogue).
import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { firebaseConfigFiles } from './support/firebase-files';
import { permissions, readManifest } from './support/native-files';
import { buildEnv, copyProject, type Env, expo, RELEASE_ENV, ROOT } from '../scripts/project-copy';

const run = promisify(execFile);
const copies: (() => void)[] = [];
after(() => copies.forEach((remove) => remove()));

const firebaseFiles = firebaseConfigFiles();
copies.push(firebaseFiles.remove);
const STORE_ENV: Env = { ...RELEASE_ENV, ...firebaseFiles.env };

let dir: string;
const text = (path: string) => readFileSync(join(dir, path), 'utf8');

/** The package folders that the build links on `platform`, React Native's own included. */
async function linkedPackages(platform: 'android' | 'ios'): Promise<string[]> {
  const autolinking = async (args: string[]) =>
    JSON.parse(
      (
        await run('npx', ['expo-modules-autolinking', ...args, '--platform', platform, '--json'], {
          cwd: ROOT,
          env: buildEnv({}),
          maxBuffer: 16 * 1024 * 1024,
        })
      ).stdout,
    ) as unknown;
  const expoModules = (await autolinking(['resolve'])) as { modules: { packageName: string }[] };
  const reactNative = (await autolinking(['react-native-config'])) as {
    dependencies: Record<string, { root: string }>;
  };
  return [
    join(ROOT, 'node_modules/react-native'),
    ...expoModules.modules.map((m) => join(ROOT, 'node_modules', m.packageName)),
    ...Object.values(reactNative.dependencies).map((d) => d.root),
  ];
}

/** Files under `root` whose name passes `keep`, leaving out `skipped` folders (by default nested
 * packages, the Android side, tests and samples). */
const IOS_SIDE_ONLY = new Set([
  'node_modules',
  'android',
  '__tests__',
  'example',
  'e2e',
  'build',
  'jest',
]);
function filesUnder(
  root: string,
  keep: (name: string) => boolean,
  skipped = IOS_SIDE_ONLY,
): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        if (!skipped.has(entry.name) && !entry.name.startsWith('.')) walk(join(at, entry.name));
      } else if (keep(entry.name)) found.push(join(at, entry.name));
    }
  };
  walk(root);
  return found;
}

type AccessedApi = { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] };
type PrivacyManifest = {
  NSPrivacyTracking?: boolean;
  NSPrivacyTrackingDomains?: string[];
  NSPrivacyCollectedDataTypes?: unknown[];
  NSPrivacyAccessedAPITypes?: AccessedApi[];
};

// Apple's required-reason API categories, as a source that calls them names them.
const REQUIRED_REASON_APIS: [string, RegExp][] = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(NS)?UserDefaults\b/],
  [
    'NSPrivacyAccessedAPICategoryFileTimestamp',
    /\b(NSFileCreationDate|NSFileModificationDate|creationDateKey|contentModificationDateKey|NSURLContentModificationDateKey|NSURLCreationDateKey)\b/,
  ],
  ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
  [
    'NSPrivacyAccessedAPICategoryDiskSpace',
    /\b(NSFileSystemFreeSize|NSFileSystemSize|volumeAvailableCapacity\w*Key|NSURLVolumeAvailableCapacity\w*Key)\b/,
  ],
];

before(async () => {
  const copy = copyProject();
  copies.push(copy.remove);
  dir = copy.dir;
  await expo(dir, ['prebuild', '--no-install', '--clean'], STORE_ENV);
});

describe('iOS privacy manifest', () => {
  const manifest = () => plist.parse(text('ios/Sarovin/PrivacyInfo.xcprivacy')) as PrivacyManifest;

  test('is written into the app and built as one of its resources', () => {
    assert.match(
      text('ios/Sarovin.xcodeproj/project.pbxproj'),
      /PrivacyInfo\.xcprivacy in Resources/,
    );
    // The app's own code tracks nobody and collects nothing: the ad and Firebase SDKs declare
    // theirs in their own manifests.
    assert.equal(manifest().NSPrivacyTracking, false);
    assert.deepEqual(manifest().NSPrivacyTrackingDomains ?? [], []);
    assert.deepEqual(manifest().NSPrivacyCollectedDataTypes ?? [], []);
  });

  test('gives a reason for every required-reason API that the linked React Native and Expo code uses', async () => {
    const declared = new Map(
      (manifest().NSPrivacyAccessedAPITypes ?? []).map((api) => [
        api.NSPrivacyAccessedAPIType,
        new Set(api.NSPrivacyAccessedAPITypeReasons),
      ]),
    );
    const missing: string[] = [];
    for (const root of await linkedPackages('ios')) {
      const name = relative(join(ROOT, 'node_modules'), root);
      const shipped = filesUnder(root, (file) => file === 'PrivacyInfo.xcprivacy');
      if (shipped.length > 0) {
        // The reasons of the package's own manifests.
        for (const file of shipped) {
          const own = plist.parse(readFileSync(file, 'utf8')) as PrivacyManifest;
          for (const api of own.NSPrivacyAccessedAPITypes ?? [])
            for (const reason of api.NSPrivacyAccessedAPITypeReasons)
              if (!declared.get(api.NSPrivacyAccessedAPIType)?.has(reason))
                missing.push(`${name}: ${api.NSPrivacyAccessedAPIType} ${reason}`);
        }
        continue;
      }
      // A package without a manifest of its own: the categories its sources call.
      const sources = filesUnder(root, (file) => /\.(m|mm|swift|c|cpp|h)$/.test(file));
      for (const [category, calls] of REQUIRED_REASON_APIS)
        if (!declared.has(category) && sources.some((f) => calls.test(readFileSync(f, 'utf8'))))
          missing.push(`${name}: ${category}`);
    }
    assert.deepEqual(missing, []);
  });
});

describe('Android release build', () => {
  test('shrinks code (R8) and resources', () => {
    const properties = Object.fromEntries(
      text('android/gradle.properties')
        .split('\n')
        .filter((line) => /^[\w.]+=/.test(line))
        .map((line) => line.split('=', 2) as [string, string]),
    );
    assert.equal(properties['android.enableMinifyInReleaseBuilds'], 'true');
    assert.equal(properties['android.enableShrinkResourcesInReleaseBuilds'], 'true');
    // The generated release build type reads them.
    const gradle = text('android/app/build.gradle');
    assert.match(gradle, /findProperty\('android\.enableMinifyInReleaseBuilds'\)/);
    assert.match(gradle, /minifyEnabled enableMinifyInReleaseBuilds/);
    assert.match(gradle, /findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)/);
    assert.match(gradle, /proguardFiles .*"proguard-rules\.pro"/);
  });

  test('keeps what is made from a class name in the manifest and has no keep rule of its own', async () => {
    // Firebase's component discovery: each registrar named in the manifest must keep its name
    // and constructor under R8. React Native Firebase's registrar ships no rule.
    const rules = text('android/app/proguard-rules.pro');
    assert.match(
      rules,
      /^-keep class \* implements com\.google\.firebase\.components\.ComponentRegistrar \{ <init>\(\); \}$/m,
    );
    const registrars: string[] = [];
    for (const root of await linkedPackages('android')) {
      const file = join(root, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(file)) continue;
      for (const [, name] of readFileSync(file, 'utf8').matchAll(
        /android:name="com\.google\.firebase\.components:([\w.]+)"/g,
      ))
        registrars.push(name!);
    }
    assert.ok(registrars.includes('io.invertase.firebase.app.ReactNativeFirebaseAppRegistrar'));
    const proguard = filesUnder(
      join(ROOT, 'node_modules/@react-native-firebase'),
      (f) => /proguard|consumer-rules/.test(f),
      new Set(['node_modules']),
    );
    assert.deepEqual(proguard, [], 'React Native Firebase ships no keep rules');
  });

  test('the operator’s guide lists every permission that the app’s and its libraries’ manifests bring', async () => {
    const { requested, removed } = permissions(await readManifest(dir));
    const fromLibraries: string[] = [];
    for (const root of await linkedPackages('android')) {
      const candidates = [
        join(root, 'android/src/main/AndroidManifest.xml'),
        join(root, 'ReactAndroid/src/main/AndroidManifest.xml'),
      ].filter(existsSync);
      for (const file of candidates) {
        const xml = (await XML.readXMLAsync({
          path: file,
        })) as AndroidConfig.Manifest.AndroidManifest;
        for (const entry of (xml.manifest['uses-permission'] ?? []) as {
          $: Record<string, string>;
        }[])
          fromLibraries.push(entry.$['android:name']!);
      }
    }
    const merged = [...new Set([...requested, ...fromLibraries])].filter(
      (p) => !removed.includes(p),
    );
    const guide = readFileSync(join(ROOT, 'docs', 'operator-guide.md'), 'utf8');
    const section = guide.slice(guide.indexOf('## 6. What the stores read'));
    assert.ok(section.length < guide.length, 'the guide has its section on the stores');
    assert.deepEqual(
      merged.filter((p) => !section.includes(`\`${p}\``)),
      [],
      'each permission named in the guide',
    );
    // And what the guide says is removed is removed.
    for (const p of removed) assert.ok(section.includes(`\`${p}\``), `${p} named as removed`);
  });
});

describe('the device walks’ build', () => {
  test('shows the demo catalogue, whatever Firebase project its environment names', async () => {
    const env = { ...RELEASE_ENV, SAROVIN_RELEASE: undefined, ...firebaseFiles.env };
    const config = JSON.parse(
      await expo(dir, ['config', '--json'], { ...env, SAROVIN_DEMO_CATALOGUE: '1' }),
    ) as {
      plugins: (string | [string, unknown])[];
      ios: { googleServicesFile?: string };
      android: { googleServicesFile?: string };
      extra: { firebase: { options: { projectId?: string } | null } };
    };
    const plugins = config.plugins.map((p) => (Array.isArray(p) ? p[0] : p));
    assert.equal(plugins.includes('@react-native-firebase/app'), false);
    assert.equal(config.ios.googleServicesFile, undefined);
    assert.equal(config.android.googleServicesFile, undefined);
    // No project (the config's serialiser writes an absent one as {}).
    assert.equal(config.extra.firebase.options?.projectId, undefined);
    // The same environment without the switch is the project's build.
    const project = JSON.parse(await expo(dir, ['config', '--json'], env)) as typeof config;
    assert.ok(project.plugins.includes('@react-native-firebase/app'));
    assert.equal(
      project.extra.firebase.options?.projectId,
      RELEASE_ENV.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    );
  });

  test('is refused for a store build', async () => {
    await assert.rejects(
      expo(dir, ['config', '--json'], { ...STORE_ENV, SAROVIN_DEMO_CATALOGUE: '1' }),
      /SAROVIN_DEMO_CATALOGUE is on in a production build/,
    );
  });
});
