/*
 * Runs tables of header values, from absent to malformed, through the two validators against one
 * fixed strong tag, so that the weak comparison of `If-None-Match` and the strict one of
 * `If-Range` stay distinct.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { entityTags, noneMatchHits, rangeStillValid } from './conditionals.mjs';

const CURRENT = '"v2"';

describe('If-None-Match', () => {
  // One malformed tag voids the whole list: for `"v1", v2` the parser returns null at the bare
  // `v`, and null counts as no match.
  const cases = [
    [undefined, false],
    ['"v2"', true],
    ['W/"v2"', true],
    ['"v1"', false],
    ['"v1", "v2"', true],
    ['"v1",W/"v2"', true],
    [' "v1" ,\t"v3" ', false],
    ['*', true],
    [' * ', true],
    ['"v2', false],
    ['v2', false],
    ['"v1", v2', false],
    ['W/v2', false],
    ['', false],
  ];
  for (const [header, hits] of cases) {
    test(`${JSON.stringify(header)} ${hits ? 'matches' : 'does not match'} ${CURRENT}`, () => {
      assert.equal(noneMatchHits(header, CURRENT), hits);
    });
  }

  test('a weak current tag is matched by its strong spelling too', () => {
    assert.equal(noneMatchHits('"v2"', 'W/"v2"'), true);
    assert.equal(noneMatchHits('W/"v2"', 'W/"v2"'), true);
  });

  test('a tag may hold a comma, and a long list is read in one pass', () => {
    // The parser jumps from opening to closing quote, so the comma inside `"a,b"` splits nothing.
    assert.deepEqual(entityTags('"a,b", W/"c"'), ['"a,b"', 'W/"c"']);
    const many = Array.from({ length: 2000 }, (_, i) => `"t${i}"`).join(', ');
    assert.equal(entityTags(many).length, 2000);
    // The current tag comes last, so a hit requires parsing past all 2000 others.
    assert.equal(noneMatchHits(`${many}, ${CURRENT}`, CURRENT), true);
  });
});

describe('If-Range', () => {
  // An empty header is still a string, so it is compared and fails; only undefined skips the
  // check.
  const cases = [
    [undefined, true, 'no If-Range: the range is served'],
    ['"v2"', true, 'the current strong tag'],
    [' "v2" ', true, 'the current tag with spaces around'],
    ['"v1"', false, 'a stale tag'],
    ['W/"v2"', false, 'a weak tag, never good enough for a range'],
    ['Tue, 01 Jul 2025 10:00:00 GMT', false, 'a date'],
    ['"v1", "v2"', false, 'a list, which If-Range does not take'],
    ['', false, 'an empty validator'],
  ];
  for (const [header, valid, why] of cases) {
    test(`${JSON.stringify(header)}: ${why}`, () => {
      assert.equal(rangeStillValid(header, CURRENT), valid);
    });
  }
});
