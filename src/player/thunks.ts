import type { UnknownAction } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { Services } from '@/platform/services';

import type { CourseState } from './courseSlice';
import type { PlayerState } from './playerSlice';

/**
 * The app's state as the player's operations and selectors read it: the Player slice,
 * and the days of the course played to their end.
 */
export interface PlayerRootState {
  Player: PlayerState;
  Course: CourseState;
}

/** An operation of the player: it reads the slice and reaches the platform through `Services`. */
export type PlayerThunk<R = void> = ThunkAction<R, PlayerRootState, Services, UnknownAction>;

export type PlayerDispatch = ThunkDispatch<PlayerRootState, Services, UnknownAction>;

/** The store as something that follows the slice and runs the player's operations sees it. */
export interface PlayerStore {
  getState(): PlayerRootState;
  dispatch: PlayerDispatch;
  subscribe(listener: () => void): () => void;
}
