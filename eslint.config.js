// Expo's recommended rules; Prettier does the formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The layers, top to bottom; each may import only those after it. The theme, the settings
// and the catalogue serve every layer above the platform, which knows nothing of the app.
const LAYERS = ['root', 'screens', 'components', 'store', 'player'];
const SERVING = ['theme', 'settings', 'content'];
const folder = (name) => `./src/${name}`;

function layerZones() {
  const above = (name) => LAYERS.slice(0, LAYERS.indexOf(name)).map(folder);
  return [
    ...LAYERS.slice(1).map((name) => ({
      target: folder(name),
      from: above(name),
      message: `${name} sits below ${LAYERS.slice(0, LAYERS.indexOf(name)).join(', ')}`,
    })),
    {
      target: [folder('theme'), folder('settings')],
      from: LAYERS.map(folder),
      message: 'the theme and the settings depend on nothing of the app but the platform',
    },
    {
      target: folder('content'),
      from: [...LAYERS, 'theme', 'settings', 'platform'].map(folder),
      message: 'the catalogue stands alone',
    },
    {
      target: folder('platform'),
      from: [...LAYERS, ...SERVING].map(folder),
      message: 'the platform is the lowest layer: operations and views reach it, never the reverse',
    },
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
    // The layers (above): each imports only downwards, and nothing imports in a circle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      // Packages, then the app's own modules by alias, then the folder's own files.
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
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
