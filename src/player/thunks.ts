import type { UnknownAction } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { Services } from '@/platform/services';

import type { PlayerState } from './playerSlice';

/** The app's state as the player's operations and selectors read it: its Player slice. */
export interface PlayerRootState {
  Player: PlayerState;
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
