import type { LanguageCode, MeditationItem } from '@/content/types';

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

export type PlayerAction =
  | {
      type: typeof T.INITIALISE_PLAYER;
      time: number;
      data: MeditationItem;
      language: LanguageCode;
      isExpand: boolean;
    }
  | { type: typeof T.SLIDER_CHANGE | typeof T.INTERVAL; time: number }
  | { type: typeof T.TIMER_ON_CHANGE; data: unknown }
  | {
      type:
        | typeof T.PLAY_MEDITATION
        | typeof T.STOP_MEDITATION
        | typeof T.SKIP_10_SEC_BACK
        | typeof T.SKIP_10_SEC_FORWARD
        | typeof T.EXPAND_PLAYER
        | typeof T.MINIMISE_PLAYER
        | typeof T.PLAY
        | typeof T.PAUSE
        | typeof T.TIMER_ON_MEDITAION;
    };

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

/**
 * Handled actions always give a fresh record, even when no field changes, so every
 * subscriber hears about them; anything else gives back the very same record.
 */
export function createPlayerReducer(initial: PlayerState) {
  return function playerReducer(
    state: PlayerState = initial,
    action: { type: string; [field: string]: unknown },
  ): PlayerState {
    const a = action as PlayerAction;
    switch (a.type) {
      case T.INITIALISE_PLAYER:
        return {
          ...state,
          totalDuration: a.time,
          isPlaying: false,
          dayactive: a.data.dayactive,
          title: a.data.title,
          playerMinimised: a.isExpand,
          language: a.language,
        };
      case T.PLAY_MEDITATION:
      case T.STOP_MEDITATION:
      case T.SKIP_10_SEC_BACK:
      case T.SKIP_10_SEC_FORWARD:
        return { ...state };
      case T.EXPAND_PLAYER:
        return { ...state, playerMinimised: false };
      case T.MINIMISE_PLAYER:
        return { ...state, playerMinimised: true };
      case T.PLAY:
        return { ...state, isPlaying: true };
      case T.PAUSE:
        return { ...state, isPlaying: false };
      case T.SLIDER_CHANGE:
      case T.INTERVAL:
        return { ...state, currentTime: a.time };
      default:
        return state;
    }
  };
}
