// Expo's recommended rules; Prettier does the formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'var/*', 'node_modules/*', '.expo/*', 'test-results/*'],
  },
  {
    // The server, the scripts and the browser journeys run in Node.
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', 'assets/*.mjs', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['public/sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['public/download-worker.js'],
    languageOptions: { globals: { ...globals.worker } },
  },
  {
    // Jest mocks are registered with require() before the modules under test load.
    files: ['jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
