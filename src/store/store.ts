import {
  configureStore as configureToolkitStore,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';

import { subscribedLocale } from '@/content/catalogue';
import type { Services } from '@/platform/services';
import { createPlayerReducer, initialPlayerState } from '@/player/playerSlice';

export interface StoreOptions {
  services: Services;
}

/**
 * Makes the app's one store. Operations receive the services as the thunk's extra
 * argument; the initial `language` is the catalogue's language at this moment.
 */
export function configureStore({ services }: StoreOptions) {
  return configureToolkitStore({
    reducer: { Player: createPlayerReducer(initialPlayerState(subscribedLocale())) },
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        // The player's actions carry plain records only; the checks would cost every tick.
        serializableCheck: false,
        immutableCheck: false,
      }),
  });
}

export type AppStore = ReturnType<typeof configureStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, Services, UnknownAction>;
