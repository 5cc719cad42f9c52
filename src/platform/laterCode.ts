import { codeIsGone, reloadOnce } from './codeReload';
import type { Log } from './log';

/**
 * Code the first load does without: on the web it comes in a chunk of its own (phones
 * bundle it whole), fetched ahead by `prefetchLaterCode` once the app is up, so that a
 * press never waits on the network for it.
 */
export interface LaterCode<T> {
  /** The code, once it has arrived; undefined before. */
  loaded(): T | undefined;
  /**
   * Runs `then` with the code: at once when it is in, else once it arrives. A fetch that
   * fails is logged and forgotten, so that the next call asks for it again; when the
   * server no longer has it (the page is from an older deploy), the current page loads,
   * once, as nothing else could answer the press.
   */
  whenLoaded(then: (code: T) => void): void;
}

const prefetches = new Set<() => void>();

/** Code fetched by `load` (a dynamic `import()`), known as `name` in the log. */
export function laterCode<T>(name: string, load: () => Promise<T>, log: Log): LaterCode<T> {
  let code: T | undefined;
  let loading: Promise<T> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (arrived) => (code = arrived),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  prefetches.add(() => {
    fetch().catch((error: unknown) => log(`${name}: its code could not be fetched ahead`, error));
  });
  return {
    loaded: () => code,
    whenLoaded(then) {
      if (code !== undefined) then(code);
      else
        fetch().then(then, async (error: unknown) => {
          log(`${name}: its code could not be fetched`, error);
          if (await codeIsGone(error)) reloadOnce();
        });
    },
  };
}

/** Starts fetching every later code not yet in. */
export function prefetchLaterCode(): void {
  prefetches.forEach((prefetch) => prefetch());
}
