import { useSyncExternalStore } from 'react';

import type { LiveSeam } from './types';

/** Phones render the owner again on each change: their views take no outside writes. */
export const useLiveShown: LiveSeam['useLiveShown'] = (live, describe) => {
  const value = useSyncExternalStore(live.subscribe, live.read);
  return { ...describe(value), target: undefined };
};
