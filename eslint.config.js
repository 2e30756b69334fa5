// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const prettierConfig = require('eslint-config-prettier/flat');

// What ships in the app: the entry and src/, less the tests and their helpers.
const TEST_CODE = ['src/**/*.test.*', 'src/test-utils/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'artifacts/*', '.expo/*', 'node_modules/*', 'local/data/*', '.tmp/*'],
  },
  {
    // Config files, dev servers, scripts and jest's resolver and shims run in node.
    files: ['*.config.js', 'metro.*.js', 'scripts/**', 'local/**', 'e2e/**', 'src/test-utils/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Tests and tools may use the dev packages, but only declared ones.
    rules: {
      'import/no-extraneous-dependencies': ['error', { devDependencies: true, packageDir: __dirname }],
    },
  },
  {
    files: ['index.ts', 'src/**'],
    ignores: TEST_CODE,
    rules: {
      // A package that arrives only through another one can vanish with its next release.
      'import/no-extraneous-dependencies': [
        'error',
        { devDependencies: false, optionalDependencies: false, peerDependencies: false, packageDir: __dirname },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: '.',
              from: ['./src/test-utils', './local', './e2e'],
              message: 'Test helpers and the local stand-ins stay out of the app.',
            },
            { target: '.', from: ['./src/**/*.test.*'], message: 'Tests stay out of the app.' },
            {
              target: ['./index.ts', './src/*', './src/!(api-client)/**'],
              from: './src/api-client',
              except: ['./index.ts'],
              message: 'Use the API client through its index, @/api-client.',
            },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import the icon set from its own module ('@expo/vector-icons/Feather'): on phones the index loads every set.",
            },
          ],
        },
      ],
    },
  },
  // Formatting is Prettier's job.
  prettierConfig,
]);
