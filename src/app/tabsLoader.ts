import { prefetchCloud } from '@/platform/cloud';
import { prefetchSound } from '@/platform/lazySound';

type TabsModule = typeof import('./Tabs');

let loaded: TabsModule | undefined;
let loading: Promise<TabsModule> | undefined;

/**
 * Fetches the code of the tab set (both screens and the players), which the splash
 * does not need, and with it the cloud client and the sound player that day one's load
 * needs next. On the
 * web each arrives in a chunk of its own while the splash shows.
 */
export function loadTabs(): Promise<TabsModule> {
  if (!loading) {
    prefetchCloud();
    prefetchSound();
    loading = import('./Tabs').then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  }
  return loading;
}

/** The tab set, once `loadTabs` has brought its code. */
export function loadedTabs(): TabsModule['Tabs'] {
  if (!loaded) throw new Error('the tabs were shown before their code had loaded');
  return loaded.Tabs;
}
