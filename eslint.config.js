// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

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
