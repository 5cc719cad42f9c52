import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createReduxStore,
  type UnknownAction,
} from 'redux';
import { withExtraArgument, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import { subscribedLocale } from '@/content/catalogue';
import type { Services } from '@/platform/services';
import { followCourse } from '@/player/course';
import { courseReducer, type CourseState } from '@/player/courseSlice';
import { createPlayerReducer, initialPlayerState, type PlayerState } from '@/player/playerSlice';

export interface StoreOptions {
  services: Services;
}

/** The app's whole state: the Player slice, and the days of the course played to their end. */
export interface RootState {
  Player: PlayerState;
  Course: CourseState;
}

export type AppDispatch = ThunkDispatch<RootState, Services, UnknownAction>;

/**
 * Makes the app's one store: the Player slice and the thunk middleware, whose operations
 * receive the services as their extra argument; the initial `language` is the
 * catalogue's language at this moment. `followCourse` watches the engine's actions for a day
 * played to its end. The slices' reducers build every record themselves,
 * so the store needs neither drafts nor the development checks of a toolkit.
 */
export function configureStore({ services }: StoreOptions) {
  const reducer = combineReducers({
    Player: createPlayerReducer(initialPlayerState(subscribedLocale())),
    Course: courseReducer,
  });
  return createReduxStore(
    reducer,
    applyMiddleware<AppDispatch, RootState>(withExtraArgument(services), followCourse),
  );
}

export type AppStore = ReturnType<typeof configureStore>;
export type AppThunk<R = void> = ThunkAction<R, RootState, Services, UnknownAction>;
