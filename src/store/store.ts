import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createReduxStore,
  type UnknownAction,
} from 'redux';
import { withExtraArgument, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import { subscribedLocale } from '@/content/catalogue';
import type { Services } from '@/platform/services';
import { createPlayerReducer, initialPlayerState, type PlayerState } from '@/player/playerSlice';

export interface StoreOptions {
  services: Services;
}

/** The app's whole state: the one Player slice. */
export interface RootState {
  Player: PlayerState;
}

export type AppDispatch = ThunkDispatch<RootState, Services, UnknownAction>;

/**
 * Makes the app's one store: the Player slice and the thunk middleware, whose operations
 * receive the services as their extra argument; the initial `language` is the
 * catalogue's language at this moment. The slice's reducer builds every record itself,
 * so the store needs neither drafts nor the development checks of a toolkit.
 */
export function configureStore({ services }: StoreOptions) {
  const reducer = combineReducers({
    Player: createPlayerReducer(initialPlayerState(subscribedLocale())),
  });
  return createReduxStore(
    reducer,
    applyMiddleware<AppDispatch, RootState>(withExtraArgument(services)),
  );
}

export type AppStore = ReturnType<typeof configureStore>;
export type AppThunk<R = void> = ThunkAction<R, RootState, Services, UnknownAction>;
