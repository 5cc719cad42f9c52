import { Platform } from 'react-native';

import type { Log } from '@/platform/log';

const WORKER_URL = '/sw.js';

/**
 * On the web, registers the service worker that keeps the app's own files (every file of
 * the build, listed in the worker itself), so that after one visit the app opens without
 * a network. Phones install the app whole, so there it does nothing.
 */
export function registerOfflineShell(log: Log): void {
  // The development server has no worker, and must never be served from a cache.
  if (Platform.OS !== 'web' || __DEV__ || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register(WORKER_URL)
      .catch((error: unknown) =>
        log('offline shell: the service worker was not registered', error),
      );
  // After the page has loaded, so filling the cache never competes with the first load.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
