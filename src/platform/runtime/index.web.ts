import { AppRegistry, type RootTag } from 'react-native';

import type { Runtime } from './types';

export const byPlatform: Runtime['byPlatform'] = (choices) => choices.web;

export const defaultBucketHost: Runtime['defaultBucketHost'] = () => {
  // Without a window, or with an empty hostname, there is no bucket to name.
  if (typeof window === 'undefined' || !window.location?.hostname) return null;
  const { hostname, port, protocol } = window.location;
  return { host: hostname, port: port ? Number(port) : protocol === 'https:' ? 443 : 80 };
};

// Noted by the built page once its splash line has its typeface (scripts/paintedSplash.mjs).
export const splashShownAt: Runtime['splashShownAt'] = () => {
  const shownAt = (window as { __velmoraeSplashShownAt?: unknown }).__velmoraeSplashShownAt;
  // A missing note, NaN or Infinity all count as no splash shown.
  return typeof shownAt === 'number' && Number.isFinite(shownAt) ? shownAt : null;
};

/**
 * Reads the size at each call and needs a window, which it does not check for.
 */
export const initialSafeArea: Runtime['initialSafeArea'] = () => ({
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
});

export const showRootView: Runtime['showRootView'] = (name) => {
  // react-native-web mounts into the page's element, where React Native's types name a
  // native surface's tag.
  const page = document.getElementById('root') as unknown as RootTag;
  AppRegistry.runApplication(name, { rootTag: page, initialProps: {} });
};
