import { Platform } from 'react-native';

// Recovery from code that cannot be loaded. A page from an older deploy asks for code
// chunks that the server has since replaced; only loading the current page helps then,
// and only once, so a server that lacks the chunk for good cannot start a loop. Phones
// carry all their code, so there nothing is ever gone.

const RELOADED = 'velmorae.reloadedForMissingCode';

/** The chunk's address, which the bundler's loader puts on its error. */
function requestOf(error: unknown): URL | null {
  const request = (error as { request?: unknown } | null)?.request;
  if (typeof request !== 'string') return null;
  const url = new URL(request, location.href);
  return url.origin === location.origin ? url : null;
}

/** Whether the server says that the code `error` failed to load no longer exists. */
export async function codeIsGone(error: unknown): Promise<boolean> {
  const url = Platform.OS === 'web' ? requestOf(error) : null;
  if (!url) return false;
  try {
    const answer = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return answer.status === 404 || answer.status === 410;
  } catch {
    // No answer at all: the network, not the deploy; the code may come back.
    return false;
  }
}

/** Loads the current page, unless this was already done for missing code in this tab. */
export function reloadOnce(): boolean {
  if (Platform.OS !== 'web') return false;
  try {
    if (sessionStorage.getItem(RELOADED) !== null) return false;
    sessionStorage.setItem(RELOADED, String(Date.now()));
  } catch {
    // Without the mark a reload could repeat for ever.
    return false;
  }
  location.reload();
  return true;
}

/** The code has loaded: a later deploy may load the page again. */
export function forgetReload(): void {
  if (Platform.OS !== 'web') return;
  try {
    sessionStorage.removeItem(RELOADED);
  } catch {
    // Nothing was marked.
  }
}
