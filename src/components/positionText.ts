import { fillIn, strings } from '@/content/catalogue';

import { formateTime } from './formateTime';

/** A position as the players show it ("mm:ss" of both) and as a screen reader says it. */
export function positionText(currentSeconds: number, totalSeconds: number) {
  const current = formateTime(currentSeconds);
  const total = formateTime(totalSeconds);
  return { current, total, spoken: fillIn(strings('a11y.positionOf'), { current, total }) };
}
