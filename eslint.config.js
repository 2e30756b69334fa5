// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const prettierConfig = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'artifacts/*', '.expo/*', 'node_modules/*', 'local/data/*', '.tmp/*'],
  },
  {
    // Config files, dev servers and scripts run in node.
    files: ['*.config.js', 'metro.config.js', 'scripts/**', 'local/**', 'e2e/**'],
    languageOptions: { globals: globals.node },
  },
  // Formatting is Prettier's job.
  prettierConfig,
]);
