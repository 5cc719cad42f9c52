import { createReducer, type UnknownAction } from '@reduxjs/toolkit';

import type { LanguageCode } from '@/content/types';

import type { InitialisePlayer, PositionChange } from './actions';
import { PlayerActionTypes as T } from './actionTypes';

/** The shared playback state. Only the engine's operations send the actions that change it. */
export interface PlayerState {
  isPlaying: boolean;
  /** true: the full player is hidden. */
  playerMinimised: boolean;
  currentTime: number;
  totalDuration: number;
  dayactive: number;
  title: string;
  timerDuration: string;
  language: LanguageCode;
}

/** The record the app starts with; `language` is the catalogue's language at that moment. */
export function initialPlayerState(language: LanguageCode): PlayerState {
  return {
    isPlaying: false,
    playerMinimised: true,
    currentTime: 0,
    totalDuration: 0,
    dayactive: 1,
    title: 'meditationItems.0.title',
    timerDuration: '10 mins',
    language,
  };
}

/** A fresh record with `changed` over the current one. */
const changedBy =
  (changed: Partial<PlayerState> = {}) =>
  (state: PlayerState): PlayerState => ({ ...state, ...changed });

const onPosition = <Type extends typeof T.SLIDER_CHANGE | typeof T.INTERVAL>(
  state: PlayerState,
  { time }: PositionChange<Type>,
): PlayerState => ({
  ...state,
  currentTime: time,
});

/**
 * Handled actions always give a fresh record, even when no field changes, so every
 * subscriber hears about them; anything else (the self-timer's two actions included)
 * gives back the very same record.
 */
export function createPlayerReducer(initial: PlayerState) {
  const reducer = createPlayerCases(initial);
  // The tick comes once a second for a whole session: its fresh record is made directly,
  // without the draft and the freezing the other cases go through.
  return (state: PlayerState | undefined, action: UnknownAction): PlayerState =>
    state !== undefined && isTick(action) ? onPosition(state, action) : reducer(state, action);
}

const isTick = (action: UnknownAction): action is PositionChange<typeof T.INTERVAL> =>
  action.type === T.INTERVAL;

function createPlayerCases(initial: PlayerState) {
  return createReducer(initial, (builder) =>
    builder
      .addCase(T.INITIALISE_PLAYER, (state, action: InitialisePlayer) => ({
        ...state,
        totalDuration: action.time,
        isPlaying: false,
        dayactive: action.data.dayactive,
        title: action.data.title,
        playerMinimised: action.isExpand,
        language: action.language,
      }))
      .addCase(T.PLAY_MEDITATION, changedBy())
      .addCase(T.STOP_MEDITATION, changedBy())
      .addCase(T.SKIP_10_SEC_BACK, changedBy())
      .addCase(T.SKIP_10_SEC_FORWARD, changedBy())
      .addCase(T.EXPAND_PLAYER, changedBy({ playerMinimised: false }))
      .addCase(T.MINIMISE_PLAYER, changedBy({ playerMinimised: true }))
      .addCase(T.PLAY, changedBy({ isPlaying: true }))
      .addCase(T.PAUSE, changedBy({ isPlaying: false }))
      .addCase(T.SLIDER_CHANGE, onPosition<typeof T.SLIDER_CHANGE>)
      .addCase(T.INTERVAL, onPosition<typeof T.INTERVAL>),
  );
}
