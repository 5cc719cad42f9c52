// Expo's recommended rules, plus Prettier as the only formatter.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'var/*', 'node_modules/*', '.expo/*'],
  },
]);
