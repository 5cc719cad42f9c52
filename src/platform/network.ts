import { Platform } from 'react-native';

/**
 * Calls `callback` each time the device's network comes back after it was lost; gives the
 * means to stop. Only the web says so (the window's "online" event); a phone carries all
 * its code, and its transfers report their own failures, so there it never calls.
 */
export function onNetworkBack(callback: () => void): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => {};
  window.addEventListener('online', callback);
  return () => window.removeEventListener('online', callback);
}
