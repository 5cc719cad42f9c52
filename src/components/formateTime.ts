const twoDigits = (value: number) => (value <= 9 ? `0${value}` : `${value}`);

/**
 * Seconds as "mm:ss". Fractions are dropped, never rounded up, and minutes are never
 * carried into hours (7200 gives "120:00"). Negative or unknown input gives "00:00".
 */
export function formateTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return '00:00';
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds % 60);
  return `${twoDigits(minutes)}:${twoDigits(rest)}`;
}
