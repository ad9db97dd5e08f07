// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Which way imports go. The app (src/) is below everything that runs under Node: the server, the
// tools, the build scripts, the benchmarks and the tests, and the helpers they share (file-reading/,
// chromium/). No test, bench or tool folder is a library of another. Inside the app, the catalogue
// is below the pages and what starts them, and the ad network below the pages and their addresses;
// only the catalogue reads the Firebase SDK, and only its queries module builds queries (the index
// check sees those queries, and no others). Tests are left out: a test may reach anything it checks.
//
// ESLint keeps one set of options per rule for a file (a later block replaces an earlier one's), so
// the folders are cut into blocks that do not overlap, each given all of its restrictions at once.

/** An import, by a relative path, of a top-level folder (or a module of `src/`) of these names. */
const reaching = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;
const NODE_SIDE = [
  'server',
  'tools',
  'scripts',
  'bench',
  'e2e',
  'native',
  'file-reading',
  'chromium',
];
const TESTS = ['**/__tests__/**', '**/__fixtures__/**', '**/*.test.ts', '**/*.test.tsx'];

const FIREBASE_MESSAGE =
  'Only src/catalogue/ imports the Firebase SDK: read the catalogue through its hooks.';
const FIREBASE = {
  paths: [{ name: 'firebase', message: FIREBASE_MESSAGE }],
  patterns: [{ group: ['firebase/*', '@react-native-firebase/*'], message: FIREBASE_MESSAGE }],
};
// Late imports and requires, which the import rule does not see.
const FIREBASE_SDK = '/^(firebase|@react-native-firebase)(\\/|$)/';
const FIREBASE_SYNTAX = [
  { selector: `ImportExpression[source.value=${FIREBASE_SDK}]`, message: FIREBASE_MESSAGE },
  {
    selector: `CallExpression[callee.name='require'][arguments.0.value=${FIREBASE_SDK}]`,
    message: FIREBASE_MESSAGE,
  },
];
const QUERY_BUILDERS = ['firebase/firestore', 'firebase/firestore/lite'].map((name) => ({
  name,
  importNames: [
    'query',
    'doc',
    'where',
    'orderBy',
    'limit',
    'limitToLast',
    'startAt',
    'startAfter',
    'endAt',
    'endBefore',
    'and',
    'or',
    'collectionGroup',
  ],
  message: "Only the catalogue's queries module builds queries (the index check reads them there).",
}));
const NODE_SIDE_FROM_APP = {
  regex: reaching(NODE_SIDE),
  message:
    'The app does not import what runs under Node (server, tools, scripts, tests, benchmarks).',
};
const ABOVE_CATALOGUE = {
  regex: reaching([
    'start-up',
    'main',
    'my-app',
    'app-services',
    'navigation',
    'warm-up',
    'launch',
    'pages',
    'browse',
    'episode',
    'links',
    'server-render',
    'ads',
  ]),
  message: 'The catalogue is below the pages and the start-up: it does not import them.',
};
const ABOVE_ADS = {
  regex: reaching([
    'start-up',
    'main',
    'my-app',
    'navigation',
    'launch',
    'pages',
    'browse',
    'episode',
    'links',
    'server-render',
  ]),
  message: 'The ad network is below the pages and their addresses: it does not import them.',
};
/** Another test, bench or tool folder, used as a library. */
const folders = (names, message) => ({ regex: reaching(names), message });
const NOT_A_LIBRARY = (names) =>
  folders(
    names,
    'No test, bench or tool folder is a library of another: share through a folder of its own.',
  );

const restrict = ({ paths = [], patterns = [], syntax = [] }) => ({
  'no-restricted-imports': ['error', { paths, patterns }],
  ...(syntax.length > 0 ? { 'no-restricted-syntax': ['error', ...syntax] } : {}),
});

// The SDK's module (sdk.ts, its phone sibling) hands the query functions on to the queries module;
// `doc` by id reads one document and needs no index.
const SDK_QUERY_BUILDERS = {
  regex: '(^|/)[\\w.-]*sdk[\\w.-]*$',
  importNames: QUERY_BUILDERS[0].importNames.filter((name) => name !== 'doc'),
  message: QUERY_BUILDERS[0].message,
};

const importRules = [
  {
    files: ['src/catalogue/**'],
    ignores: TESTS,
    rules: restrict({ patterns: [ABOVE_CATALOGUE, NODE_SIDE_FROM_APP] }),
  },
  {
    // TypeScript's own variant of the rule, so that the two sets of options do not replace each
    // other, and a type-only import (of the SDK module's types) builds nothing.
    files: ['src/catalogue/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/catalogue/**/queries.ts', 'src/catalogue/**/*sdk*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: QUERY_BUILDERS.map((path) => ({ ...path, allowTypeImports: true })),
          patterns: [{ ...SDK_QUERY_BUILDERS, allowTypeImports: true }],
        },
      ],
    },
  },
  {
    files: ['src/ads/**'],
    ignores: TESTS,
    rules: restrict({
      paths: FIREBASE.paths,
      patterns: [...FIREBASE.patterns, ABOVE_ADS, NODE_SIDE_FROM_APP],
      syntax: FIREBASE_SYNTAX,
    }),
  },
  {
    files: ['src/**'],
    ignores: [...TESTS, 'src/catalogue/**', 'src/ads/**'],
    rules: restrict({
      paths: FIREBASE.paths,
      patterns: [...FIREBASE.patterns, NODE_SIDE_FROM_APP],
      syntax: FIREBASE_SYNTAX,
    }),
  },
  {
    files: ['e2e/**'],
    rules: restrict({ patterns: [NOT_A_LIBRARY(['bench', 'native', 'tools'])] }),
  },
  {
    // The benchmarks run the catalogue tools: those are what `check` measures, not a library.
    files: ['bench/**'],
    rules: restrict({ patterns: [NOT_A_LIBRARY(['e2e', 'native'])] }),
  },
  {
    files: ['native/**'],
    rules: restrict({ patterns: [NOT_A_LIBRARY(['e2e', 'bench', 'tools'])] }),
  },
  {
    files: ['tools/**'],
    ignores: TESTS,
    rules: restrict({
      patterns: [
        NOT_A_LIBRARY(['e2e', 'bench', 'native']),
        folders(
          ['server'],
          'The tools do not import the server: share through a folder of its own.',
        ),
      ],
    }),
  },
  {
    files: ['{server,scripts,demo,config,file-reading,chromium,test,jest}/**'],
    rules: restrict({ patterns: [NOT_A_LIBRARY(['e2e', 'bench', 'native', 'tools'])] }),
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-server/*',
      'node_modules/*',
      'demo/**/*.js',
      'coverage/*',
      'e2e/.artifacts/*',
      'bench/.results/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  ...importRules,
  {
    // Texts that the benchmarks import under plain Node: nothing that needs React Native.
    files: ['src/ui/labels.ts', 'src/ads/network/demo/labels.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['*', '.*', '**/*'], message: 'Node imports this file alone.' }] },
      ],
    },
  },
]);
