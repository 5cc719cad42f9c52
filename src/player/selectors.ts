import type { PlayerRootState } from './thunks';

/** Narrow readers, so the once-a-second tick redraws only what shows the time. */
export const selectIsPlaying = (state: PlayerRootState) => state.Player.isPlaying;
export const selectPlayerMinimised = (state: PlayerRootState) => state.Player.playerMinimised;
export const selectCurrentTime = (state: PlayerRootState) => state.Player.currentTime;
export const selectTotalDuration = (state: PlayerRootState) => state.Player.totalDuration;
export const selectDayactive = (state: PlayerRootState) => state.Player.dayactive;
/** Whether the slice plays day `dayactive` right now (not merely holds it, paused or failed). */
export const selectPlaysDay = (dayactive: number) => (state: PlayerRootState) =>
  state.Player.isPlaying && state.Player.dayactive === dayactive;

/** The position and the length, as the players show them. */
export interface Position {
  currentTime: number;
  totalDuration: number;
}

export const selectPosition = (state: PlayerRootState): Position => ({
  currentTime: state.Player.currentTime,
  totalDuration: state.Player.totalDuration,
});

export const samePosition = (a: Position, b: Position) =>
  a.currentTime === b.currentTime && a.totalDuration === b.totalDuration;

/** The position and length as a view under the full player shows them. */
export interface CoveredPosition extends Position {
  covered: boolean;
}

export const selectCoveredPosition = (state: PlayerRootState): CoveredPosition => ({
  covered: !state.Player.playerMinimised,
  ...selectPosition(state),
});

/**
 * The equality for `selectCoveredPosition`: while the full player covers the view, the
 * ticks leave it as it was (nobody sees it); it catches up the moment it is uncovered.
 */
export const sameWhileCovered = (a: CoveredPosition, b: CoveredPosition) =>
  (a.covered && b.covered) || (a.covered === b.covered && samePosition(a, b));
