import type { CodeReloadSeam } from './codeReload.types';

const RELOADED = 'velmorae.reloadedForMissingCode';

/** The chunk's address, which the bundler's loader puts on its error. */
function requestOf(error: unknown): URL | null {
  const request = (error as { request?: unknown } | null)?.request;
  if (typeof request !== 'string') return null;
  const url = new URL(request, location.href);
  return url.origin === location.origin ? url : null;
}

export const codeIsGone: CodeReloadSeam['codeIsGone'] = async (error) => {
  const url = requestOf(error);
  if (!url) return false;
  try {
    const answer = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return answer.status === 404 || answer.status === 410;
  } catch {
    // No answer at all: the network, not the deploy; the code may come back.
    return false;
  }
};

export const reloadOnce: CodeReloadSeam['reloadOnce'] = () => {
  try {
    if (sessionStorage.getItem(RELOADED) !== null) return false;
    sessionStorage.setItem(RELOADED, String(Date.now()));
  } catch {
    // Without the mark a reload could repeat for ever.
    return false;
  }
  location.reload();
  return true;
};

export const forgetReload: CodeReloadSeam['forgetReload'] = () => {
  try {
    sessionStorage.removeItem(RELOADED);
  } catch {
    // Nothing was marked.
  }
};
