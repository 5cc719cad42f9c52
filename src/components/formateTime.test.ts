/*
 * Pins the rounding and the edges: 59.99 stays at 00:59, 6000 needs three digits of minutes, and
 * negative or NaN input reads 00:00.
 */
import { formateTime } from './formateTime';

describe('formateTime', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [10, '00:10'],
    [59.99, '00:59'],
    [65, '01:05'],
    [540, '09:00'],
    [562.3, '09:22'],
    [600, '10:00'],
    [5999.9, '99:59'],
    [6000, '100:00'],
    [7200, '120:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formateTime(seconds)).toBe(text);
  });
});
