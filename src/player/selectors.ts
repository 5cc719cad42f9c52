import type { RootState } from '@/app/store/store';

/** Narrow readers, so the once-a-second tick redraws only what shows the time. */
export const selectIsPlaying = (state: RootState) => state.Player.isPlaying;
export const selectPlayerMinimised = (state: RootState) => state.Player.playerMinimised;
export const selectCurrentTime = (state: RootState) => state.Player.currentTime;
export const selectTotalDuration = (state: RootState) => state.Player.totalDuration;
export const selectDayactive = (state: RootState) => state.Player.dayactive;
/** Whether the slice plays day `dayactive` right now (not merely holds it, paused or failed). */
export const selectPlaysDay = (dayactive: number) => (state: RootState) =>
  state.Player.isPlaying && state.Player.dayactive === dayactive;
