import { useSyncExternalStore } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { Live } from '@/platform/live/types';

import { liveOf } from './live';
import type { AppDispatch, AppStore, RootState } from './store';

/** The only store hooks views use. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
/** The store itself, for reading the slice at the moment of a press. */
export const useAppStore = useStore.withTypes<AppStore>();

const noChanges = () => () => {};

/**
 * What `select` picks while `active`, and `otherwise` while not, with no subscription
 * then: for views of which only one at a time follows the store (the list's twenty rows,
 * one of them marked), so that each action and each tick is not checked twenty times.
 * `select` gives a value compared by identity, such as a boolean.
 */
export function useAppSelectorWhile<T>(
  active: boolean,
  select: (state: RootState) => T,
  otherwise: T,
): T {
  const store = useAppStore();
  return useSyncExternalStore(active ? store.subscribe : noChanges, () =>
    active ? select(store.getState()) : otherwise,
  );
}

/**
 * What `select` picks, as a live value for views that follow the tick without a render
 * of their own (see `useLiveShown`). `select` and `equal` are module-level functions, so
 * the compiled hook gives the same live value at every render.
 */
export function useAppLive<T>(
  select: (state: RootState) => T,
  equal?: (a: T, b: T) => boolean,
): Live<T> {
  const store = useAppStore();
  return liveOf(store, select, equal);
}
