import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import {
  LINK_PATH_PREFIXES,
  linksSettings,
  wellKnownFiles,
  type LinksSettings,
} from '../links-config';

// The app config as Expo's own config plugins turn it into the native projects' files (the
// AndroidManifest and the iOS Info.plist and entitlements), for the link settings given.

const ROOT = join(__dirname, '../..');
const FINGERPRINT = Array(32).fill('AB').join(':');
const FULL = {
  SAROVIN_LINK_DOMAIN: 'watch.example.com',
  SAROVIN_APPLE_TEAM_ID: 'ABCDE12345',
  SAROVIN_ANDROID_CERT_SHA256: FINGERPRINT,
};

type Attrs = { $?: Record<string, string> };
type IntentFilter = Attrs & { action?: Attrs[]; data?: Attrs[]; category?: Attrs[] };
type Introspected = {
  scheme: string;
  extra: { links: { domains: string[] } };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: { application: { activity: { 'intent-filter': IntentFilter[] }[] }[] };
        };
      };
      ios: {
        infoPlist: { CFBundleURLTypes: { CFBundleURLSchemes: string[] }[] };
        entitlements: Record<string, unknown>;
      };
    };
  };
};

function introspect(env: Record<string, string>): Introspected {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
  });
  return JSON.parse(out) as Introspected;
}

const filters = (c: Introspected) =>
  c._internal.modResults.android.manifest.manifest.application[0]!.activity[0]!['intent-filter'];
const verified = (c: Introspected) => filters(c).filter((f) => f.$?.['android:autoVerify']);

describe('links in the native projects', () => {
  test('unset: the sarovin:// scheme on both platforms, and no verified domain', () => {
    const config = introspect({});
    expect(config.scheme).toBe('sarovin');
    const schemes = filters(config)
      .flatMap((f) => f.data ?? [])
      .map((d) => d.$?.['android:scheme']);
    expect(schemes).toContain('sarovin');
    expect(verified(config)).toEqual([]);
    const ios = config._internal.modResults.ios;
    expect(ios.infoPlist.CFBundleURLTypes.flatMap((t) => t.CFBundleURLSchemes)).toContain(
      'sarovin',
    );
    expect(ios.entitlements['com.apple.developer.associated-domains']).toBeUndefined();
    expect(config.extra.links.domains).toEqual([]);
  }, 30_000);

  test('with the settings: verified https links for every page path, on both platforms', () => {
    const config = introspect(FULL);
    const [filter, ...others] = verified(config);
    expect(others).toEqual([]);
    expect(filter?.action?.map((a) => a.$?.['android:name'])).toEqual([
      'android.intent.action.VIEW',
    ]);
    expect(filter?.category?.map((c) => c.$?.['android:name']).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    expect(filter?.data?.map((d) => d.$)).toEqual([
      { 'android:scheme': 'https', 'android:host': 'watch.example.com', 'android:path': '/' },
      ...LINK_PATH_PREFIXES.map((p) => ({
        'android:scheme': 'https',
        'android:host': 'watch.example.com',
        'android:pathPrefix': `/${p}`,
      })),
    ]);
    expect(
      config._internal.modResults.ios.entitlements['com.apple.developer.associated-domains'],
    ).toEqual(['applinks:watch.example.com']);
    expect(config.extra.links.domains).toEqual(['watch.example.com']);
  }, 30_000);
});

describe('the files the platforms fetch from the domain', () => {
  const settings = linksSettings(FULL);

  test('apple-app-site-association names the app and every page path', () => {
    const aasa = JSON.parse(wellKnownFiles(settings)['apple-app-site-association']!) as {
      applinks: { details: { appIDs: string[]; components: { '/': string }[]; paths: string[] }[] };
    };
    const [detail] = aasa.applinks.details;
    expect(detail?.appIDs).toEqual(['ABCDE12345.com.sarovin.app']);
    // Each page address matches one of the patterns, in both forms.
    const matches = (pattern: string, path: string) =>
      new RegExp('^' + pattern.replace(/\*/g, '.*') + '$').test(path);
    for (const address of ['/', '/category/c', '/season/s', '/search', '/episode/e/server/2']) {
      expect(detail?.components.some((c) => matches(c['/'], address))).toBe(true);
      expect(detail?.paths.some((p) => matches(p, address))).toBe(true);
    }
    expect(detail?.components.some((c) => matches(c['/'], '/_expo/static/app.js'))).toBe(false);
  });

  test('assetlinks.json names the package and its certificates', () => {
    expect(JSON.parse(wellKnownFiles(settings)['assetlinks.json']!)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.sarovin.app',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  test.each<[string, Record<string, string>, string[]]>([
    ['nothing set', {}, []],
    ['a domain alone', { SAROVIN_LINK_DOMAIN: 'watch.example.com' }, []],
    [
      'iOS settings only',
      { ...FULL, SAROVIN_ANDROID_CERT_SHA256: '' },
      ['apple-app-site-association'],
    ],
    ['Android settings only', { ...FULL, SAROVIN_APPLE_TEAM_ID: '' }, ['assetlinks.json']],
  ])('%s: %j', (_, env, names) => {
    expect(Object.keys(wellKnownFiles(linksSettings(env))).sort()).toEqual(names);
  });

  test.each([
    ['SAROVIN_LINK_DOMAIN', 'https://watch.example.com'],
    ['SAROVIN_APPLE_TEAM_ID', 'team'],
    ['SAROVIN_ANDROID_CERT_SHA256', 'AB:CD'],
  ])('a malformed %s is refused by name', (name, value) => {
    expect(() => linksSettings({ ...FULL, [name]: value })).toThrow(name);
  });

  test('fingerprints and domains are read in any case, several at once', () => {
    const s: LinksSettings = linksSettings({
      ...FULL,
      SAROVIN_LINK_DOMAIN: 'Watch.Example.com, m.example.com',
      SAROVIN_ANDROID_CERT_SHA256: `${FINGERPRINT.toLowerCase()}, ${FINGERPRINT}`,
    });
    expect(s.domains).toEqual(['watch.example.com', 'm.example.com']);
    expect(s.androidCertFingerprints).toEqual([FINGERPRINT, FINGERPRINT]);
  });
});
