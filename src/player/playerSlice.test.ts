/*
 * Pins down the player's reducer and the record it starts from. The starting record is read
 * through a fully configured store, while the action cases call the reducer directly on `playing`.
 * Two outcomes are kept apart by identity: a handled action returns a new object even if no field
 * differs, and an unhandled one returns the object it was given.
 */
import { configureStore } from '@/store/store';
import type { MeditationItem } from '@/content/types';
import { createTestServices } from '@/testing/services';

import { PlayerActionTypes } from './actionTypes';
import { createPlayerReducer, initialPlayerState, type PlayerState } from './playerSlice';

const dayThree: MeditationItem = {
  title: 'Dzień Trzeci',
  dayactive: 3,
  duration: '9 mins 22 Secs',
  url: 'meditation3',
};
/**
 * `isExpand` is copied straight into `playerMinimised`, so `true` leaves the full player hidden.
 */
const initialise = (isExpand: boolean) => ({
  type: 'INITIALISE_PLAYER',
  time: 562.3,
  data: dayThree,
  language: 'pl',
  isExpand,
});

const reducer = createPlayerReducer(initialPlayerState('pl'));
/**
 * Playing at 42.5 differs from the starting record, so a case that wrongly reset either field
 * would be caught.
 */
const playing: PlayerState = { ...initialPlayerState('pl'), isPlaying: true, currentTime: 42.5 };

describe('the player state', () => {
  it('starts from the initial record, fields in order, with the catalogue language', () => {
    const store = configureStore({ services: createTestServices() });
    const state = store.getState().Player;
    // Compared as entries because `toEqual` on the objects themselves would ignore the order of
    // the fields.
    expect(Object.entries(state)).toEqual([
      ['isPlaying', false],
      ['playerMinimised', true],
      ['currentTime', 0],
      ['totalDuration', 0],
      ['dayactive', 1],
      ['title', 'meditationItems.0.title'],
      ['timerDuration', '10 mins'],
      ['language', 'pl'],
    ]);
  });

  it('names each action type by its own value', () => {
    expect(Object.keys(PlayerActionTypes)).toHaveLength(13);
    for (const [name, value] of Object.entries(PlayerActionTypes)) expect(value).toBe(name);
  });

  // The load rows omit `language`, since `playing` already holds the 'pl' they send.
  it.each([
    [
      'INITIALISE_PLAYER, quiet load',
      initialise(true),
      {
        totalDuration: 562.3,
        isPlaying: false,
        dayactive: 3,
        title: 'Dzień Trzeci',
        playerMinimised: true,
      },
    ],
    [
      'INITIALISE_PLAYER, chosen load',
      initialise(false),
      {
        totalDuration: 562.3,
        isPlaying: false,
        dayactive: 3,
        title: 'Dzień Trzeci',
        playerMinimised: false,
      },
    ],
    ['EXPAND_PLAYER', { type: 'EXPAND_PLAYER' }, { playerMinimised: false }],
    ['MINIMISE_PLAYER', { type: 'MINIMISE_PLAYER' }, { playerMinimised: true }],
    ['PLAY', { type: 'PLAY' }, { isPlaying: true }],
    ['PAUSE', { type: 'PAUSE' }, { isPlaying: false }],
    ['SLIDER_CHANGE', { type: 'SLIDER_CHANGE', time: 150 }, { currentTime: 150 }],
    ['INTERVAL', { type: 'INTERVAL', time: 43.51 }, { currentTime: 43.51 }],
    ['PLAY_MEDITATION', { type: 'PLAY_MEDITATION' }, {}],
    ['STOP_MEDITATION', { type: 'STOP_MEDITATION' }, {}],
    ['SKIP_10_SEC_BACK', { type: 'SKIP_10_SEC_BACK' }, {}],
    ['SKIP_10_SEC_FORWARD', { type: 'SKIP_10_SEC_FORWARD' }, {}],
  ])('%s gives a fresh record with only its fields changed', (_name, action, changed) => {
    const next = reducer(playing, action);
    // Matters most for the rows with `{}`: their fields all stay equal, so only identity shows
    // that a new record was made.
    expect(next).not.toBe(playing);
    expect(next).toEqual({ ...playing, ...changed });
  });

  it('keeps the position when a new meditation is initialised', () => {
    expect(reducer(playing, initialise(false)).currentTime).toBe(42.5);
  });

  it.each(['TIMER_ON_MEDITAION', 'TIMER_ON_CHANGE', 'SOMETHING_ELSE', 'Player/PLAY'])(
    '%s gives back the very same record',
    (type) => {
      // Types must match exactly; the prefixed 'Player/PLAY' therefore falls through like an
      // unknown one.
      expect(reducer(playing, { type, data: 5 })).toBe(playing);
    },
  );
});
