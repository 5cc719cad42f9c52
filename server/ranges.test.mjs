/*
 * Runs parseRange over a table of headers for a 1000-byte body, one test per row, then over an
 * empty body.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MAX_RANGE_LENGTH, parseRange } from './ranges.mjs';

describe('the Range header', () => {
  const size = 1000;
  // Each row is a header and its expected result. The last rows probe the length limit: "bytes=0-"
  // is 8 characters, so 248 nines make exactly 256, which is still parsed and clamped to 999.
  const cases = [
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=999-999', { start: 999, end: 999 }],
    ['BYTES=0-0', { start: 0, end: 0 }],
    [' bytes = 10 - 20 ', { start: 10, end: 20 }],
    ['bytes=\t10-\t20', { start: 10, end: 20 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=1000-2000', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=5-2', null],
    ['bytes=-', null],
    ['bytes=', null],
    ['bytes', null],
    ['bytes=0-5,10-20', null],
    ['bytes=0-5, 10-20', null],
    ['items=0-5', null],
    ['bytes=0x10-20', null],
    ['bytes=1e3-', null],
    ['bytes=+5-10', null],
    ['bytes=--5', null],
    ['bytes=5--', null],
    ['bytes=1 0-20', null],
    ['bytes=\u0661-\u0662', null],
    [`bytes=${' '.repeat(16_200)}x`, 'tooLong'],
    [`bytes=0-${'9'.repeat(MAX_RANGE_LENGTH)}`, 'tooLong'],
    [`bytes=0-${'9'.repeat(MAX_RANGE_LENGTH - 8)}`, { start: 0, end: 999 }],
    [`bytes=${' '.repeat(MAX_RANGE_LENGTH - 7)}x`, null],
  ];
  for (const [header, expected] of cases) {
    // JSON.stringify(undefined) returns undefined, hence the optional call; the slice keeps the
    // very long headers out of the test names.
    test(`${JSON.stringify(header)?.slice(0, 40)} gives ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(parseRange(header, size), expected);
    });
  }

  test('an empty body has no range to give', () => {
    assert.equal(parseRange('bytes=0-', 0), 'unsatisfiable');
    // Suffix ranges have their own size check, without which this would give start 0 and end -1.
    assert.equal(parseRange('bytes=-10', 0), 'unsatisfiable');
  });
});
