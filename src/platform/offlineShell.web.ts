import { Asset } from 'expo-asset';

import type { OfflineShellSeam } from './offlineShell.types';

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

export const registerOfflineShell: OfflineShellSeam['registerOfflineShell'] = (log, files) => {
  // The development server has no worker, and must never be served from a cache.
  if (__DEV__ || !('serviceWorker' in navigator)) return;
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
};
