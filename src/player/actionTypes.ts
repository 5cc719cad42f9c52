/** Every action the player state knows; each type's name is also its value. */
export const PlayerActionTypes = {
  INITIALISE_PLAYER: 'INITIALISE_PLAYER',
  PLAY_MEDITATION: 'PLAY_MEDITATION',
  STOP_MEDITATION: 'STOP_MEDITATION',
  SKIP_10_SEC_BACK: 'SKIP_10_SEC_BACK',
  SKIP_10_SEC_FORWARD: 'SKIP_10_SEC_FORWARD',
  EXPAND_PLAYER: 'EXPAND_PLAYER',
  MINIMISE_PLAYER: 'MINIMISE_PLAYER',
  PLAY: 'PLAY',
  PAUSE: 'PAUSE',
  SLIDER_CHANGE: 'SLIDER_CHANGE',
  INTERVAL: 'INTERVAL',
  TIMER_ON_MEDITAION: 'TIMER_ON_MEDITAION',
  TIMER_ON_CHANGE: 'TIMER_ON_CHANGE',
} as const;

export type PlayerActionType = (typeof PlayerActionTypes)[keyof typeof PlayerActionTypes];
