import type { Live } from '@/platform/live/types';

import type { AppStore, RootState } from './store';

/**
 * What `select` picks from the store, as a live value. A pick that `equal` finds the same
 * as the one before gives back the one before, so its users see no change.
 */
export function liveOf<T>(
  store: AppStore,
  select: (state: RootState) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): Live<T> {
  let held: { value: T } | null = null;
  return {
    read() {
      const next = select(store.getState());
      if (!held || !equal(held.value, next)) held = { value: next };
      return held.value;
    },
    subscribe: (onChange) => store.subscribe(onChange),
  };
}
