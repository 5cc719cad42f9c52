/** At the latest this long after it is asked for, idle or not. */
const LATEST_MS = 2000;
/** Where the browser tells no idle moment (Safari), a guess at one. */
const GUESS_MS = 300;

/**
 * Calls `callback` at the page's next idle moment, so that work done ahead of time waits
 * for what the user is doing now; gives the cancel.
 */
export function whenIdle(callback: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(callback, { timeout: LATEST_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(callback, GUESS_MS);
  return () => clearTimeout(handle);
}
