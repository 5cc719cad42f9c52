import type { Middleware, UnknownAction } from 'redux';

import { strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import type { Services } from '@/platform/services';

import type { InitialisePlayer, PositionChange } from './actions';
import { PlayerActionTypes as P } from './actionTypes';
import { courseActions } from './courseSlice';
import { followPlayback, type Listening, type PlaybackEvent } from './doneRule';
import type { PlayerDispatch, PlayerRootState, PlayerThunk } from './thunks';

/** The key-value store's key of the days played to their end: a JSON list of day numbers. */
export const DONE_DAYS_KEY = 'doneDays';

/** The stored list, or null when it is not a list of the course's day numbers. */
export function parseDoneDays(text: string): number[] | null {
  const last = strings<MeditationItem[]>('meditationItems').length;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const isDay = (day: unknown) =>
    Number.isInteger(day) && (day as number) >= 1 && (day as number) <= last;
  return Array.isArray(value) && value.every(isDay) ? (value as number[]) : null;
}

// The one read of each store's services: writes wait for it, so none loses a stored day.
const reads = new WeakMap<Services, Promise<void>>();

/**
 * Reads the done days from the device, once a run. A value that cannot be read or is
 * not a list of days counts as none done; it is logged and left until the next write.
 */
export const loadDoneDays = (): PlayerThunk<Promise<void>> => (dispatch, _getState, services) => {
  let read = reads.get(services);
  if (!read) {
    read = readDoneDays(services).then((days) => {
      dispatch(courseActions.loaded(days));
    });
    reads.set(services, read);
  }
  return read;
};

async function readDoneDays({ keyValue, log }: Services): Promise<number[]> {
  let text: string | null;
  try {
    text = await keyValue.getItem(DONE_DAYS_KEY);
  } catch (error) {
    log('course: the done days cannot be read, counting none done:', error);
    return [];
  }
  if (text === null) return [];
  const days = parseDoneDays(text);
  if (days === null) {
    log(`course: the stored done days are damaged, counting none done: ${text.slice(0, 80)}`);
    return [];
  }
  return days;
}

/** Writes the done days as they stand once the start's read is in; a failure is logged. */
const saveDoneDays = (): PlayerThunk<Promise<void>> => async (dispatch, getState, services) => {
  await dispatch(loadDoneDays());
  const days = getState().Course.doneDays;
  try {
    await services.keyValue.setItem(DONE_DAYS_KEY, JSON.stringify(days));
  } catch (error) {
    services.log('course: the done days cannot be stored:', error);
  }
};

/** Marks `day` done (it has played to its end) and keeps it on the device. */
export const markDone =
  (day: number): PlayerThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    if (getState().Course.doneDays.includes(day)) return;
    services.log(`course: day ${day} played to its end`);
    dispatch(courseActions.done(day));
    await dispatch(saveDoneDays());
  };

/** Takes `day`'s mark away at the user's request; nothing else ever does. */
export const markUndone =
  (day: number): PlayerThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    if (!getState().Course.doneDays.includes(day)) return;
    services.log(`course: day ${day} marked as not done`);
    dispatch(courseActions.undone(day));
    await dispatch(saveDoneDays());
  };

/** What an action of the engine says about the current sound, for the rule of done. */
function playbackEvent(action: UnknownAction): PlaybackEvent | null {
  switch (action.type) {
    case P.INITIALISE_PLAYER: {
      const { data, time } = action as InitialisePlayer;
      return { kind: 'load', day: data.dayactive, duration: time };
    }
    case P.SLIDER_CHANGE:
      return { kind: 'seek', position: (action as PositionChange<typeof P.SLIDER_CHANGE>).time };
    case P.INTERVAL:
      return { kind: 'tick', position: (action as PositionChange<typeof P.INTERVAL>).time };
    case P.PAUSE:
      return { kind: 'pause' };
    default:
      return null;
  }
}

/**
 * Follows the engine's loads, seeks, pauses and ticks as they reach the store, and marks
 * a day done the moment it has been played to its end.
 */
export const followCourse: Middleware<object, PlayerRootState, PlayerDispatch> = (store) => {
  let listening: Listening | null = null;
  return (next) => (action) => {
    const result = next(action);
    const event = playbackEvent(action as UnknownAction);
    if (event) {
      const followed = followPlayback(listening, event);
      listening = followed.listening;
      if (followed.finished !== null) void store.dispatch(markDone(followed.finished));
    }
    return result;
  };
};
