// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Which way imports go. The app (src/) is below everything that runs under Node: the server, the
// tools, the build scripts, the benchmarks and the tests, and the helpers they share (file-reading/,
// chromium/). No test, bench or tool folder is a library of another. Inside the app, the folders
// stand in layers (APP_LAYERS below), each importing only from its own and those beneath it;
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
// The app's folders in layers, highest first: a folder imports only from its own layer and those
// below it. The app (its tree, the start-up, the browser's launch, the server's drawing) is above
// the pages; the pages above their routes (the page table, the addresses, navigation's types); the
// ad network, the shared controls and the catalogue below those; the platform layer (launch
// switches, start-up marks, diagnostics, the deferred store) and the offline copy at the ground.
// A folder of several names on one layer says why it may not reach up in its own words.
const APP_LAYERS = [
  [{ folders: ['app'] }],
  [
    {
      folders: ['browse', 'episode'],
      message: 'The pages are below the app that starts them: they do not import it.',
    },
  ],
  [
    {
      folders: ['routes'],
      message: 'The routes are below the pages and the app: they do not import them.',
    },
  ],
  [
    {
      folders: ['ads'],
      message: 'The ad network is below the pages and their addresses: it does not import them.',
    },
  ],
  [
    {
      folders: ['ui'],
      message:
        'The shared controls are below the pages, their routes and the ads: they do not import them.',
    },
  ],
  [
    {
      folders: ['catalogue'],
      message:
        'The catalogue is below the pages and the start-up, their routes, the ads and the controls: it does not import them.',
    },
    {
      folders: ['a11y', 'theme'],
      message: 'The text and theme helpers are below the controls: they do not import them.',
    },
  ],
  [
    {
      folders: ['platform', 'offline'],
      message: 'The platform layer is the ground: it imports nothing else of the app.',
    },
  ],
];
/** Each folder of the app with the pattern that refuses its imports of a higher layer. */
const APP_FOLDERS = APP_LAYERS.flatMap((layer, rank) =>
  layer.map(({ folders, message }) => {
    const above = APP_LAYERS.slice(0, rank).flatMap((higher) =>
      higher.flatMap((group) => group.folders),
    );
    if (above.length === 0) return { folders, above: [], lateAbove: [] };
    // Late imports and requires, which the import rule does not see.
    const source = `/^(\\.\\.\\/)+(${above.join('|')})(\\/|$)/`;
    return {
      folders,
      above: [{ regex: reaching(above), message }],
      lateAbove: [
        { selector: `ImportExpression[source.value=${source}]`, message },
        {
          selector: `CallExpression[callee.name='require'][arguments.0.value=${source}]`,
          message,
        },
      ],
    };
  }),
);
const appFiles = (folders) =>
  folders.length === 1 ? `src/${folders[0]}/**` : `src/{${folders.join(',')}}/**`;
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
  // One block per folder of the app, so that its layer's rule and the SDK's are given at once.
  ...APP_FOLDERS.map(({ folders, above, lateAbove }) => ({
    files: [appFiles(folders)],
    ignores: TESTS,
    rules: folders.includes('catalogue')
      ? restrict({ patterns: [...above, NODE_SIDE_FROM_APP], syntax: lateAbove })
      : restrict({
          paths: FIREBASE.paths,
          patterns: [...FIREBASE.patterns, ...above, NODE_SIDE_FROM_APP],
          syntax: [...FIREBASE_SYNTAX, ...lateAbove],
        }),
  })),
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
    // Anything of the app outside its folders (a file at the root of src/).
    files: ['src/**'],
    ignores: [...TESTS, ...APP_FOLDERS.map(({ folders }) => appFiles(folders))],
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
