import type { LanguageCode, MeditationItem } from '@/content/types';

import { PlayerActionTypes as T } from './actionTypes';

/** A meditation has loaded: its length, its day, the language, and whether it loaded quietly. */
// Type literals, not interfaces: the store's dispatch takes records with any fields.
export type InitialisePlayer = {
  type: typeof T.INITIALISE_PLAYER;
  time: number;
  data: MeditationItem;
  language: LanguageCode;
  isExpand: boolean;
};

/** The position moved: a seek (`SLIDER_CHANGE`) or the tick (`INTERVAL`). */
export type PositionChange<Type extends typeof T.SLIDER_CHANGE | typeof T.INTERVAL> = {
  type: Type;
  time: number;
};

/** Action creators; the engine's operations are their only callers. */
export const playerActions = {
  initialise: (
    time: number,
    data: MeditationItem,
    language: LanguageCode,
    isExpand: boolean,
  ): InitialisePlayer => ({ type: T.INITIALISE_PLAYER, time, data, language, isExpand }),
  play: () => ({ type: T.PLAY }),
  pause: () => ({ type: T.PAUSE }),
  expand: () => ({ type: T.EXPAND_PLAYER }),
  minimise: () => ({ type: T.MINIMISE_PLAYER }),
  sliderChange: (time: number): PositionChange<typeof T.SLIDER_CHANGE> => ({
    type: T.SLIDER_CHANGE,
    time,
  }),
  interval: (time: number): PositionChange<typeof T.INTERVAL> => ({ type: T.INTERVAL, time }),
  timerOnChange: (data: unknown) => ({ type: T.TIMER_ON_CHANGE, data }),
};
