// Component and store tests run under jest-expo; browser journeys live in e2e/ and run in Chromium.
const esModules = [
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-navigation',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-redux',
  'redux',
  'firebase',
  '@firebase',
  'react-native-safe-area-context',
  'react-native-screens',
];

module.exports = {
  preset: 'jest-expo',
  // A cold first run transforms every package, and CI machines are busy: generous per-test time.
  testTimeout: 30_000,
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: [`node_modules/(?!(${esModules.join('|')}))`],
};
