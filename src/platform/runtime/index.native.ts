import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { Runtime } from './types';

export const byPlatform: Runtime['byPlatform'] = (choices) =>
  Platform.OS === 'android' ? choices.android : choices.ios;

export const defaultBucketHost: Runtime['defaultBucketHost'] = () => ({
  host: '127.0.0.1',
  port: 8080,
});

// The launch screen stands in for the splash until the app draws it.
export const splashShownAt: Runtime['splashShownAt'] = () => null;

export const initialSafeArea: Runtime['initialSafeArea'] = () => initialWindowMetrics;

// The native project starts the view it was built to launch.
export const showRootView: Runtime['showRootView'] = () => {};
