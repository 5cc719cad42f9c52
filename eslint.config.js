// Expo's recommended rules; Prettier does the formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const kit = ['./theme', './store', './settings'];
const layer = (target, from, message, except) => ({ target, from, message, except });

function layerZones() {
  const root = 'is the composition root: only src/app imports it';
  return [
    layer(
      './src/platform',
      ['./src/app', './src/screens', './src/components', './src/player', './src/content'],
      'the platform is the lowest layer: operations and views reach it, never the reverse',
    ),
    layer(
      './src/content',
      ['./src/app', './src/screens', './src/components', './src/player', './src/platform'],
      'the catalogue stands alone',
    ),
    layer('./src/player', './src/app', `src/app ${root}; the kit is allowed`, kit),
    layer('./src/player', ['./src/screens', './src/components'], 'the player sits below the views'),
    layer('./src/components', './src/app', `src/app ${root}; the kit is allowed`, kit),
    layer('./src/components', './src/screens', 'components sit below the screens'),
    layer('./src/screens', './src/app', `src/app ${root}; the kit is allowed`, kit),
    layer(
      ['./src/app/theme', './src/app/settings'],
      ['./src/app/store', './src/screens', './src/components', './src/player'],
      'the theme and the settings depend on nothing of the app',
    ),
    layer('./src/app/store', ['./src/screens', './src/components'], 'the store knows no view'),
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json would match the Expo config's '*.web.*' files and be read as code.
    ignores: ['dist/*', 'var/*', 'node_modules/*', '.expo/*', 'test-results/*', 'tsconfig.*.json'],
  },
  {
    // The server, the scripts, the config plugins and the browser journeys run in Node.
    files: [
      'server/**',
      'scripts/**',
      'plugins/**',
      'e2e/**',
      'bench/**',
      'assets/*.mjs',
      '*.config.js',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The layers: app -> screens -> components -> player -> platform, each importing only
    // downwards. The kit (app/theme, app/store, app/settings) and content serve every layer
    // above the platform; the platform knows nothing of the app.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
    },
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
