import { useAppSelector } from '@/app/store/hooks';
import { fillIn, strings } from '@/content/catalogue';
import { selectCurrentTime, selectTotalDuration } from '@/player/selectors';

import { formateTime } from './formateTime';

/** A position as the players show it ("mm:ss" of both) and as a screen reader says it. */
export function positionText(currentSeconds: number, totalSeconds: number) {
  const current = formateTime(currentSeconds);
  const total = formateTime(totalSeconds);
  return { current, total, spoken: fillIn(strings('a11y.positionOf'), { current, total }) };
}

/** The player's position and length as text; only the tick redraws its user. */
export function usePositionText() {
  return positionText(useAppSelector(selectCurrentTime), useAppSelector(selectTotalDuration));
}
