/*
 * Feeds warningsIn one made-up build log and compares the whole result, so a line wrongly kept
 * fails the test just as a line wrongly dropped does, and the order of the lines counts too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { warningsIn } from './buildWarnings.mjs';

test('a build warning is any line a newcomer would have to look up', () => {
  const output = [
    'Experimental tree shaking is enabled.',
    'Starting Metro Bundler',
    '\x1b[33m\x1b[7m\x1b[1m WARN \x1b[22m\x1b[27m\x1b[39m Attempted to import the module "/x/node_modules/country-flag-icons/string/3x2/PL" which is not listed in the "exports"',
    'Using src/app as the root directory for Expo Router.',
    'velmorae: neither EXPO_PUBLIC_FIREBASE_PROJECT_ID nor EXPO_PUBLIC_STORAGE_EMULATOR_HOST is set',
    'npm warn deprecated inflight@1.0.6: This module is not supported',
    'Warning: a component is deprecated',
    'Web Bundled 19589ms index.ts (677 modules)',
    'assets/assets/Images/back1.dd50d6e427f865eebc70bd616a5a047c.jpg (91KB)',
    'Exported: /work/dist',
    'build: the page in /work/dist paints the splash itself',
  ].join('\n');
  // The coloured line loses its escape codes and outer spaces but keeps two spaces after WARN, one
  // from before the reset codes and one from after them. The root directory line is kept only for
  // naming Expo Router.
  assert.deepEqual(warningsIn(output), [
    'WARN  Attempted to import the module "/x/node_modules/country-flag-icons/string/3x2/PL" which is not listed in the "exports"',
    'Using src/app as the root directory for Expo Router.',
    'velmorae: neither EXPO_PUBLIC_FIREBASE_PROJECT_ID nor EXPO_PUBLIC_STORAGE_EMULATOR_HOST is set',
    'npm warn deprecated inflight@1.0.6: This module is not supported',
    'Warning: a component is deprecated',
  ]);
});
