import type { ExpoConfig } from 'expo/config';

import {
  adsPrivacyPluginOptions,
  skAdNetworkIdentifiers,
  TRACKING_DESCRIPTION,
} from '../ads-privacy';

// app.config.ts registers tsx's require hook for Expo, which evaluates it alone. Here Jest compiles
// the settings modules itself, and a hook registered from a test stays in the worker process after
// the test's environment is gone: the worker's later requires then run through it and fail, and
// the worker cannot exit gracefully.
jest.mock('tsx/cjs/api', () => ({ register: () => () => undefined }));

test('the SKAdNetwork list: well formed, no repeats, Google’s own identifier first', () => {
  const ids = skAdNetworkIdentifiers();
  expect(ids[0]).toBe('cstr6suwn9.skadnetwork');
  expect(new Set(ids).size).toBe(ids.length);
  ids.forEach((id) => expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/));
});

test('the tracking description is Arabic text, not an English default', () => {
  const letters = [...TRACKING_DESCRIPTION.replace(/[\s.,،]/g, '')];
  expect(letters.length).toBeGreaterThan(20);
  expect(letters.every((c) => /[\u0600-\u06FF]/.test(c))).toBe(true);
});

test('the app config hands both to the ad library’s config plugin, beside the app ids', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const makeConfig = require('../../app.config').default as (context: {
    config: Partial<ExpoConfig>;
  }) => ExpoConfig;
  const config = makeConfig({ config: {} });
  const entry = config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
  ) as [string, Record<string, unknown>] | undefined;
  expect(entry?.[1]).toMatchObject({
    androidAppId: expect.stringMatching(/^ca-app-pub-/),
    iosAppId: expect.stringMatching(/^ca-app-pub-/),
    ...adsPrivacyPluginOptions(),
  });
});
