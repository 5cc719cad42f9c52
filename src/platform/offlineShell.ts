import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import type { Log } from '@/platform/log';

const WORKER_URL = '/sw.js';

/** What the page loaded before the worker could see it, and what it will need. */
function filesToKeep(files: readonly unknown[]): string[] {
  const loaded = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => new URL(url).origin === location.origin);
  const bundled = files.map((file) => Asset.fromModule(file as number).uri);
  return [...new Set([...loaded, ...bundled])];
}

/**
 * On the web, registers the service worker that keeps the app's own files, so that
 * after one visit the app opens without a network; `files` are the pictures and
 * typefaces (as the bundler gives them) that it should keep at once, shown yet or
 * not. Phones install the app whole, so there it does nothing.
 */
export function registerOfflineShell(log: Log, files: readonly unknown[]): void {
  // The development server has no worker, and must never be served from a cache.
  if (Platform.OS !== 'web' || __DEV__ || !('serviceWorker' in navigator)) return;
  const register = async () => {
    try {
      await navigator.serviceWorker.register(WORKER_URL);
      const { active } = await navigator.serviceWorker.ready;
      active?.postMessage({ type: 'keep', urls: filesToKeep(files) });
    } catch (error) {
      log('offline shell: the service worker was not registered', error);
    }
  };
  // After the page has loaded, so filling the cache never competes with the first load.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
