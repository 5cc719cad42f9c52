/*
 * Runs tables of cases through the two pure functions that decide whether a stored body is whole:
 * `cutReason` compares byte counts, and `storedLength` reads the length and encoding headers.
 */
import { cutReason, storedLength } from './transfers';

describe('what a transfer stored', () => {
  // Rows override single figures of this matching set. `cutReason` reports the first mismatch in
  // the order arrived, announced, object, so 600 stored and 600 arrived must agree before 1000
  // announced is the reason.
  const whole = { stored: 1000, received: 1000, announced: 1000, object: 1000 };
  it.each([
    ['every figure agrees', whole, null],
    [
      'no figure but the stored size is known',
      { ...whole, received: null, announced: null, object: null },
      null,
    ],
    // A full disk: fewer bytes stored than arrived, with no error from the file system.
    [
      'the disk kept less than arrived',
      { ...whole, stored: 295_418 },
      /295418 bytes stored, 1000 arrived/,
    ],
    // A cross-origin or gzip-encoded answer hides its length: the object's size still counts.
    [
      'a cut body with no length to see',
      { stored: 295_464, received: 295_464, announced: null, object: 1_440_548 },
      /1440548 are in the object/,
    ],
    [
      'a body shorter than announced',
      { ...whole, received: 600, stored: 600, object: null },
      /1000 were announced/,
    ],
    ['nothing stored', { ...whole, stored: null }, /nothing was stored/],
  ])('%s', (_case, body, reason) => {
    const found = cutReason(body);
    if (reason === null) expect(found).toBeNull();
    else expect(found).toMatch(reason);
  });

  // Null and undefined codings must stay distinct: "1000" gives 1000 with null, but null with
  // undefined.
  it.each([
    ['an unencoded answer gives its length', '1000', null, 1000],
    ['identity is unencoded', '1000', 'identity', 1000],
    ['gzip counts encoded bytes', '400', 'gzip', null],
    ['an encoding that cannot be seen (cross-origin)', '1000', undefined, null],
    ['no length', null, null, null],
  ])('%s', (_case, length, coding, expected) => {
    expect(storedLength(length, coding)).toBe(expected);
  });
});
