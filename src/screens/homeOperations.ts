import type { MeditationItem } from '@/content/types';
import { loadAndPlay } from '@/player/engine';
import { meditationConst } from '@/settings/config';
import type { AppThunk } from '@/store/store';

const FIRST_START_KEY = 'isFirst';

/**
 * The first-start check. `decide(true)` when the key is absent: the intro is shown and
 * the key written at once, so leaving during the intro still counts as having seen it.
 * `decide(false)` when the key is present, and also when it cannot be read, so that the
 * blank intro never stays over the screen.
 */
export const isFisrtTime =
  (decide: (firstStart: boolean) => void): AppThunk<Promise<void>> =>
  async (_dispatch, _getState, { keyValue, log }) => {
    let stored: string | null;
    try {
      stored = await keyValue.getItem(FIRST_START_KEY);
    } catch (error) {
      log('home: reading "isFirst" failed, the intro stays closed:', error);
      decide(false);
      return;
    }
    if (stored !== null) {
      decide(false);
      return;
    }
    decide(true);
    try {
      await keyValue.setItem(FIRST_START_KEY, 'false');
    } catch (error) {
      log('home: writing "isFirst" failed:', error);
    }
  };

/**
 * Loads the day before or after the player's current day into the full player and plays
 * it, within days 1 to `meditationConst.size`. The current day changes only once that
 * load has finished, so quick presses all start from the same day.
 */
export const nextPrev =
  (isPrev: boolean, meditationsList: readonly MeditationItem[]): AppThunk =>
  (dispatch, getState, { log }) => {
    const { dayactive, language } = getState().Player;
    log(`home: ${isPrev ? 'previous' : 'next'} pressed at day ${dayactive}`);
    if (isPrev) {
      if (dayactive > 1) dispatch(loadAndPlay(meditationsList[dayactive - 2], language));
    } else if (dayactive < meditationConst.size) {
      dispatch(loadAndPlay(meditationsList[dayactive], language));
    }
  };

/** The day before the player's current one, within the days of the day card. */
export const previousDay = (meditationsList: readonly MeditationItem[]) =>
  nextPrev(true, meditationsList);

/** The day after the player's current one, within the days of the day card. */
export const nextDay = (meditationsList: readonly MeditationItem[]) =>
  nextPrev(false, meditationsList);
