/*
 * Answers for the web, taking the bucket's address from the page's own location.
 */
import type { Runtime } from './runtime.types';

export const byPlatform: Runtime['byPlatform'] = (choices) => choices.web;

export const defaultBucketHost: Runtime['defaultBucketHost'] = () => {
  if (typeof window === 'undefined' || !window.location?.hostname) return null;
  const { hostname, port, protocol } = window.location;
  // An empty `port` means the scheme's default: 443 for https, otherwise 80.
  return { host: hostname, port: port ? Number(port) : protocol === 'https:' ? 443 : 80 };
};

export const paintsBeforeTypefaces: Runtime['paintsBeforeTypefaces'] = true;
