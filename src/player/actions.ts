import type { LanguageCode, MeditationItem } from '@/content/types';

import { PlayerActionTypes as T } from './actionTypes';
import type { PlayerAction } from './playerSlice';

/** Action creators; the engine's operations are their only callers. */
export const playerActions = {
  initialise: (
    time: number,
    data: MeditationItem,
    language: LanguageCode,
    isExpand: boolean,
  ): PlayerAction => ({ type: T.INITIALISE_PLAYER, time, data, language, isExpand }),
  play: (): PlayerAction => ({ type: T.PLAY }),
  pause: (): PlayerAction => ({ type: T.PAUSE }),
  expand: (): PlayerAction => ({ type: T.EXPAND_PLAYER }),
  minimise: (): PlayerAction => ({ type: T.MINIMISE_PLAYER }),
  sliderChange: (time: number): PlayerAction => ({ type: T.SLIDER_CHANGE, time }),
  interval: (time: number): PlayerAction => ({ type: T.INTERVAL, time }),
  timerOnChange: (data: unknown): PlayerAction => ({ type: T.TIMER_ON_CHANGE, data }),
};
