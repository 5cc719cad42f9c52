import type { UnknownAction } from 'redux';

/** The days of the course the user has played to their end, kept on the device. */
export interface CourseState {
  /** Day numbers, ascending, each once. */
  doneDays: readonly number[];
}

export const CourseActionTypes = {
  /** The days read from the device at start; added to any done meanwhile. */
  DONE_DAYS_LOADED: 'DONE_DAYS_LOADED',
  DAY_DONE: 'DAY_DONE',
  /** The user took a day's mark away. */
  DAY_UNDONE: 'DAY_UNDONE',
} as const;

const T = CourseActionTypes;

type DaysAction = { type: typeof T.DONE_DAYS_LOADED; days: readonly number[] };
type DayAction = { type: typeof T.DAY_DONE | typeof T.DAY_UNDONE; day: number };

export const courseActions = {
  loaded: (days: readonly number[]): DaysAction => ({ type: T.DONE_DAYS_LOADED, days }),
  done: (day: number): DayAction => ({ type: T.DAY_DONE, day }),
  undone: (day: number): DayAction => ({ type: T.DAY_UNDONE, day }),
};

export const initialCourseState: CourseState = { doneDays: [] };

const sortedUnion = (a: readonly number[], b: readonly number[]) =>
  [...new Set([...a, ...b])].sort((x, y) => x - y);

/** Gives back the very same record when nothing changes, so no view redraws for it. */
export function courseReducer(
  state: CourseState = initialCourseState,
  action: UnknownAction,
): CourseState {
  switch (action.type) {
    case T.DONE_DAYS_LOADED: {
      const { days } = action as DaysAction;
      const doneDays = sortedUnion(state.doneDays, days);
      return doneDays.length === state.doneDays.length ? state : { doneDays };
    }
    case T.DAY_DONE: {
      const { day } = action as DayAction;
      return state.doneDays.includes(day)
        ? state
        : { doneDays: sortedUnion(state.doneDays, [day]) };
    }
    case T.DAY_UNDONE: {
      const { day } = action as DayAction;
      return state.doneDays.includes(day)
        ? { doneDays: state.doneDays.filter((done) => done !== day) }
        : state;
    }
    default:
      return state;
  }
}

export interface CourseRootState {
  Course: CourseState;
}

export const selectDoneDays = (state: CourseRootState) => state.Course.doneDays;
export const selectIsDone = (day: number) => (state: CourseRootState) =>
  state.Course.doneDays.includes(day);
