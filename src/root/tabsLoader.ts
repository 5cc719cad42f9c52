import { prefetchCloud } from '@/platform/cloud';
import { codeIsGone, forgetReload, reloadOnce } from '@/platform/codeReload';
import type { Log } from '@/platform/log';
import { onNetworkBack } from '@/platform/network';
import { prefetchSound } from '@/platform/sound';
import type { Timers } from '@/platform/timers';

type TabsModule = typeof import('./Tabs');
/** The tab set's root view, as its code brings it. */
export type TabSet = TabsModule['Tabs'];

/** Waits before each new attempt; after the last the splash says the app could not be had. */
const RETRY_MS = [500, 1000, 2000, 4000];

export interface TabsLoading {
  wait: (ms: number) => Promise<void>;
  log: Log;
}

let loading: Promise<TabsModule> | undefined;

/** Set while the tries have run out: what starts them again. */
let resume: (() => void) | null = null;
const stuckListeners = new Set<() => void>();

/** Whether the tab set's code could not be had and waits for `retryTabs` or the network. */
export const tabsStuck = (): boolean => resume !== null;

/** Calls `listener` whenever `tabsStuck` changes; gives the means to stop. */
export function subscribeTabsStuck(listener: () => void): () => void {
  stuckListeners.add(listener);
  return () => stuckListeners.delete(listener);
}

/** Starts a new round of tries for the tab set's code, if the last round ran out. */
export function retryTabs(): void {
  resume?.();
}

/** Waits until the user asks again or the network comes back. */
function stuckUntilAskedAgain(): Promise<void> {
  return new Promise((resolve) => {
    const stopWatching = onNetworkBack(() => resume?.());
    resume = () => {
      resume = null;
      stopWatching();
      stuckListeners.forEach((listener) => listener());
      resolve();
    };
    stuckListeners.forEach((listener) => listener());
  });
}

/** The splash's timer group, under which a failed fetch of the tabs waits before it tries again. */
export const SPLASH_TIMER_GROUP = 'splash';

/** What `loadTabs` needs, from the app's timers and log. */
export const tabsLoading = ({ timers, log }: { timers: Timers; log: Log }): TabsLoading => ({
  wait: (ms) =>
    new Promise((resolve) => timers.setTimeout(SPLASH_TIMER_GROUP, 'tabsRetry', resolve, ms)),
  log,
});

/**
 * Fetches the code of the tab set (both screens, the players and the navigation), which
 * the splash does not need, and after it the cloud client and the sound player that day
 * one's load needs next. On the web each arrives in a chunk of its own while the splash
 * shows; the tabs' own comes first, since on a slow network chunks fetched together share
 * it and the tabs must be built before the splash goes. A chunk that fails (a flaky
 * network) is asked for again a few times; when it still does not come, the tries stop
 * (`tabsStuck`, for the splash to say so) until the user asks again or the network comes
 * back. One the server no longer has (the page is from an older deploy) makes the current
 * page load, once.
 */
export function loadTabs(help: TabsLoading): Promise<TabsModule> {
  if (!loading) {
    loading = importTabs(help);
    void loading.then(() => {
      prefetchCloud();
      prefetchSound();
    });
  }
  return loading;
}

async function importTabs({ wait, log }: TabsLoading): Promise<TabsModule> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      const loaded = await import('./Tabs');
      forgetReload();
      return loaded;
    } catch (error) {
      log(`splash: the tabs could not be loaded (attempt ${attempt})`, error);
      // The page is going; the new one starts afresh.
      if ((await codeIsGone(error)) && reloadOnce()) return new Promise<TabsModule>(() => {});
      const round = (attempt - 1) % (RETRY_MS.length + 1);
      if (round < RETRY_MS.length) await wait(RETRY_MS[round]);
      else await stuckUntilAskedAgain();
    }
  }
}
