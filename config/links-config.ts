// The app's links on phones, read at config time from the environment of the build (and by the
// web server, which serves the two files the platforms fetch from the domain). Kept free of Expo
// and React imports so that app.config.ts can load it under plain Node.
//
// Settings (universal links / app links stay off until their settings are all there):
//   SAROVIN_LINK_DOMAIN            the operator's web domain, e.g. watch.example.com; several may be
//                                  given, separated by commas
//   SAROVIN_APPLE_TEAM_ID          the Apple developer team id (10 characters): turns on iOS
//                                  universal links
//   SAROVIN_ANDROID_CERT_SHA256    SHA-256 fingerprints of the app's signing certificates
//                                  ("AA:BB:…", 32 pairs), separated by commas: turns on Android
//                                  app links
//   SAROVIN_ANDROID_PACKAGE, SAROVIN_IOS_BUNDLE_ID   the app ids (com.sarovin.app)
// The `sarovin://` scheme is always on.

type Env = Record<string, string | undefined>;

export const APP_SCHEME = 'sarovin';

/** The first path segment of every page address but home's. */
export const LINK_PATH_PREFIXES = ['category', 'season', 'search', 'episode'] as const;

export type LinksSettings = {
  domains: string[];
  androidPackage: string;
  iosBundleId: string;
  /** `<team id>.<bundle id>` when iOS universal links are on. */
  appleAppId: string | null;
  androidCertFingerprints: string[];
};

/** What the app reads at run time from `extra.links`: the domains whose links it opens. */
export type LinksExtra = { domains: string[] };

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

const DOMAIN = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

function checked(values: string[], pattern: RegExp, setting: string): string[] {
  for (const value of values) {
    if (!pattern.test(value)) throw new Error(`${setting}: "${value}" is not valid`);
  }
  return values;
}

export function linksSettings(env: Env): LinksSettings {
  const domains = checked(
    list(env.SAROVIN_LINK_DOMAIN).map((d) => d.toLowerCase()),
    DOMAIN,
    'SAROVIN_LINK_DOMAIN',
  );
  const team = env.SAROVIN_APPLE_TEAM_ID?.trim() ?? '';
  if (team !== '') checked([team], TEAM_ID, 'SAROVIN_APPLE_TEAM_ID');
  const iosBundleId = env.SAROVIN_IOS_BUNDLE_ID ?? 'com.sarovin.app';
  return {
    domains,
    androidPackage: env.SAROVIN_ANDROID_PACKAGE ?? 'com.sarovin.app',
    iosBundleId,
    appleAppId: team === '' ? null : `${team}.${iosBundleId}`,
    androidCertFingerprints: checked(
      list(env.SAROVIN_ANDROID_CERT_SHA256).map((f) => f.toUpperCase()),
      FINGERPRINT,
      'SAROVIN_ANDROID_CERT_SHA256',
    ),
  };
}

export const iosLinksOn = (s: LinksSettings) => s.domains.length > 0 && s.appleAppId !== null;
export const androidLinksOn = (s: LinksSettings) =>
  s.domains.length > 0 && s.androidCertFingerprints.length > 0;

const PAGE_PATTERNS = ['/', ...LINK_PATH_PREFIXES.map((p) => `/${p}`)];

/** The app config's parts for the links: scheme always, verified domains when on. */
export function linksAppConfig(s: LinksSettings) {
  return {
    ios: iosLinksOn(s) ? { associatedDomains: s.domains.map((d) => `applinks:${d}`) } : {},
    android: androidLinksOn(s)
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: s.domains.flatMap((host) => [
                { scheme: 'https', host, path: '/' },
                ...LINK_PATH_PREFIXES.map((p) => ({ scheme: 'https', host, pathPrefix: `/${p}` })),
              ]),
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {},
    extra: { domains: iosLinksOn(s) || androidLinksOn(s) ? s.domains : [] } satisfies LinksExtra,
  };
}

/** Served at /.well-known/: the files the platforms fetch to verify the domain. */
export type WellKnownFiles = Record<string, string>;

export function wellKnownFiles(s: LinksSettings): WellKnownFiles {
  const files: WellKnownFiles = {};
  if (iosLinksOn(s)) {
    files['apple-app-site-association'] = JSON.stringify(
      {
        applinks: {
          // `components` for iOS 13 and later, `paths` for the ones before.
          details: [
            {
              appIDs: [s.appleAppId],
              components: [
                { '/': '/' },
                ...LINK_PATH_PREFIXES.flatMap((p) => [{ '/': `/${p}` }, { '/': `/${p}/*` }]),
              ],
              appID: s.appleAppId,
              paths: PAGE_PATTERNS.flatMap((p) => (p === '/' ? [p] : [p, `${p}/*`])),
            },
          ],
        },
      },
      null,
      2,
    );
  }
  if (androidLinksOn(s)) {
    files['assetlinks.json'] = JSON.stringify(
      [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: s.androidPackage,
            sha256_cert_fingerprints: s.androidCertFingerprints,
          },
        },
      ],
      null,
      2,
    );
  }
  return files;
}
