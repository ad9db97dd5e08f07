// Every suite runs as on iOS (jest-expo's default platform), the Node-side ones (NODE_SUITES) in
// Node's environment, the others in React Native's. The suites that touch native code
// (ads, the carousel's scroller, the episode and server pages with their web view, the orientation
// lock, start-up, the press feedback, the phones' Firestore binding, the texts' direction) run as
// on Android too: jest-expo's platform presets resolve `.android` / `.ios` files
// and inline `Platform.OS` the way each platform's bundle does.
const shared = {
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/', '/native/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|@material-design-icons/.*|firebase|@firebase/.*)',
  ],
  moduleNameMapper: {
    '^\\./postinstall\\.mjs$': '<rootDir>/jest/firebase-postinstall.js',
    // The YAML parser's CommonJS build: its browser build, which jest-expo picks, is ES modules.
    '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js',
  },
};

// The platform presets leave out the Babel options of jest-expo's own preset (Expo's Babel preset,
// the project root), which this project, having no Babel config of its own, needs.
const { transform } = require('jest-expo/jest-preset');
const JS = '\\.[jt]sx?$';

function transformFor(platform) {
  const [babelJest, options] = transform[JS];
  const plugins = [...(options.plugins ?? []), require.resolve('./jest/dynamic-import.js')];
  return { [JS]: [babelJest, { ...options, plugins, caller: { ...options.caller, platform } }] };
}

// The server's, the tools' and the build settings' suites: code that runs under Node, tested in Node's
// environment (no DOM, Node's own globals). They keep the iOS preset's resolution and set-up, since
// the catalogues they are handed are built through the app's own modules (test/catalogue.ts), which
// reach React Native.
const NODE_SUITES = [
  'server/__tests__',
  'tools',
  'scripts/__tests__',
  'config/__tests__',
  'file-reading/__tests__',
  'src/catalogue/documents/__tests__/firestore-limits.test.ts',
];

const NATIVE_SUITES = [
  'src/app/__tests__',
  'src/platform/__tests__',
  // The texts' direction and how a cut line keeps its first words.
  'src/a11y/__tests__',
  'src/catalogue/reads/__tests__/offline',
  'src/ads/__tests__',
  'src/browse/carousel/__tests__',
  // The lists against React Native's own ScrollView (its context for nested lists).
  'src/browse/document-list/__tests__',
  'src/episode/__tests__',
  'src/routes/__tests__',
  'src/ui/__tests__',
  'src/catalogue/database/__tests__/phone',
];

module.exports = {
  // A test that renders the app's pages loads, on its first render, modules nothing imported before
  // it (react-native exports its components lazily; the navigator and the Firebase SDK load parts of
  // themselves late): on a fresh clone each is compiled at that moment, by every worker at once. On a
  // busy machine that one-off cost alone has taken 5–8 s, past jest's default of 5 s, though each
  // test waits on a state, not on time. This bound only stops a test that hangs.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      setupFilesAfterEnv: ['<rootDir>/jest/waits.ts', '<rootDir>/jest/no-network.ts'],
      transform: transformFor('ios'),
      testPathIgnorePatterns: [
        ...shared.testPathIgnorePatterns,
        ...NODE_SUITES.map((path) => `<rootDir>/${path}`),
      ],
    },
    {
      ...shared,
      displayName: 'node',
      preset: 'jest-expo/ios',
      transform: transformFor('ios'),
      testEnvironment: 'node',
      testMatch: NODE_SUITES.map((path) =>
        path.endsWith('.ts') ? `<rootDir>/${path}` : `<rootDir>/${path}/**/*.test.[jt]s?(x)`,
      ),
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/jest/waits.ts', '<rootDir>/jest/no-network.ts'],
      transform: transformFor('android'),
      testMatch: NATIVE_SUITES.map((dir) => `<rootDir>/${dir}/**/*.test.[jt]s?(x)`),
    },
  ],
};
