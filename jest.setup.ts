import { loadTable } from '@/content/catalogue';

// AsyncStorage ships its own in-memory stand-in for tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Safe-area insets are measured natively; tests get fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The status bar is the system's: tests read the style the views last asked for.
jest.mock('expo-status-bar', () => ({ StatusBar: require('@/testing/systemBars').StatusBar }));

// The app brings its tables other than Polish later, in chunks; tests have them all from the start.
beforeAll(() => Promise.all((['en', 'es', 'ru'] as const).map(loadTable)));
