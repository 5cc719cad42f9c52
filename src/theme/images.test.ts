/*
 * Checks the picture table against both its source text and its loaded values: the paths come from
 * reading images.ts as text, while the slide lookup is called directly.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { getIconFromKey, images } from '@/theme/images';

const source = fs.readFileSync(path.join(__dirname, 'images.ts'), 'utf8');
/**
 * Depends on the layout of images.ts: key, colon, one space, then a single-quoted require on the
 * same line. For play_small it yields assets/Icons/play_small/play_small.png; a reformatted entry
 * yields undefined and fails the test.
 */
const resourceOf = (key: string) =>
  new RegExp(`\\b${key}: require\\('\\.\\./\\.\\./(assets/[^']+)'\\)`).exec(source)?.[1];

describe('the image table', () => {
  it.each(Object.keys(images))('%s names a picture file that exists', (key) => {
    const resource = resourceOf(key);
    expect(resource).toBeDefined();
    expect(fs.existsSync(path.join(__dirname, '../..', resource!))).toBe(true);
  });

  it('keeps the three play pictures apart', () => {
    expect(
      new Set([resourceOf('play_icon'), resourceOf('play_green'), resourceOf('play_small')]).size,
    ).toBe(3);
    expect(resourceOf('play_icon')).toBe('assets/Icons/play_big_white/play_big.png');
    expect(resourceOf('play_green')).toBe('assets/Icons/play_big/play_big.png');
  });

  it.each([
    ['back1', images.back1],
    ['intro1', images.intro1],
    ['intro2', images.intro2],
    ['intro3', images.intro3],
    ['', undefined],
    [undefined, undefined],
    ['play_green', undefined],
    ['toString', undefined],
  ])('getIconFromKey(%p)', (key, expected) => {
    expect(getIconFromKey(key)).toBe(expected);
  });
});
