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

/**
 * The position and length as a view shows them that is out of sight at times: while
 * `held`, nobody sees it, and the ticks leave it as it was.
 */
export interface HeldPosition extends Position {
  held: boolean;
}

/** The position as a view under the full player shows it (the mini bar): held while it covers. */
export const selectCoveredPosition = (state: PlayerRootState): HeldPosition => ({
  held: !state.Player.playerMinimised,
  ...selectPosition(state),
});

/** The position as the full player shows it: held while it is hidden (built, unseen). */
export const selectFullPlayerPosition = (state: PlayerRootState): HeldPosition => ({
  held: state.Player.playerMinimised,
  ...selectPosition(state),
});

/**
 * The equality for a held position: while held, the ticks leave the view as it was; it
 * catches up the moment it is in sight again.
 */
export const sameWhileHeld = (a: HeldPosition, b: HeldPosition) =>
  (a.held && b.held) || (a.held === b.held && samePosition(a, b));
