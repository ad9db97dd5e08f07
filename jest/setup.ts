/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports */
// Native modules that look themselves up at import time, and nothing else, are replaced here.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Google Mobile Ads looks up its TurboModules by name at import time: a fake native side is
// registered under those names, and the library's own JS runs over it as is.
Object.assign(
  require('react-native/Libraries/BatchedBridge/NativeModules').default,
  require('./google-mobile-ads-native').GOOGLE_MOBILE_ADS_MODULES,
);
// jest-expo resolves `.native` files first, which would give the app the Google network; tests run
// against the demo network, as the web does. The Google wrapper is tested directly.
jest.mock('../src/ads/network', () => jest.requireActual('../src/ads/network/index.ts'));

// react-native-webview looks up its TurboModule at import time; the library's own JS (request
// filtering, event wiring) runs as is, and the module only records the navigation answers.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(() => Promise.resolve(false)),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// jest-expo resolves `.native` files first, which would give the catalogue the phones' Firestore
// client; the query code runs against the JS SDK and its offline query engine, as the web does. The
// phones' binding is tested over a fake of its native side (jest/firebase-native.ts).
jest.mock('../src/catalogue/database/firestore-sdk', () =>
  jest.requireActual('../src/catalogue/database/firestore-sdk.ts'),
);
