import type { UnknownAction } from 'redux';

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

const onPosition = (state: PlayerState, { time }: PositionChange<PositionType>): PlayerState => ({
  ...state,
  currentTime: time,
});

type PositionType = typeof T.SLIDER_CHANGE | typeof T.INTERVAL;
type Case = (state: PlayerState, action: never) => PlayerState;

/** Each handled action's new record, by action type. */
const cases: Readonly<Record<string, Case>> = {
  [T.INITIALISE_PLAYER]: (state, action: InitialisePlayer) => ({
    ...state,
    totalDuration: action.time,
    isPlaying: false,
    dayactive: action.data.dayactive,
    title: action.data.title,
    playerMinimised: action.isExpand,
    language: action.language,
  }),
  [T.PLAY_MEDITATION]: changedBy(),
  [T.STOP_MEDITATION]: changedBy(),
  [T.SKIP_10_SEC_BACK]: changedBy(),
  [T.SKIP_10_SEC_FORWARD]: changedBy(),
  [T.EXPAND_PLAYER]: changedBy({ playerMinimised: false }),
  [T.MINIMISE_PLAYER]: changedBy({ playerMinimised: true }),
  [T.PLAY]: changedBy({ isPlaying: true }),
  [T.PAUSE]: changedBy({ isPlaying: false }),
  [T.SLIDER_CHANGE]: onPosition,
  [T.INTERVAL]: onPosition,
};

/**
 * Handled actions always give a fresh record, even when no field changes, so every
 * subscriber hears about them; anything else (the self-timer's two actions included)
 * gives back the very same record. Every case builds its record itself, so the reducer
 * needs no drafts.
 */
export function createPlayerReducer(initial: PlayerState) {
  return (state: PlayerState = initial, action: UnknownAction): PlayerState => {
    const handle = Object.hasOwn(cases, action.type) ? cases[action.type] : undefined;
    return handle ? handle(state, action as never) : state;
  };
}
