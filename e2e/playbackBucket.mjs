// A small bucket for the playback journeys: a few Polish days as short, distinct
// tones, and one long meditation, so skips can be checked near both ends of 600 s.
// Made once and kept under var/ (encoding the long one takes a few seconds).
import { existsSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeMp3 } from '../server/samples/mp3.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const playbackBucketDir = join(root, 'var', 'e2e-playback-bucket');

const RATE = 22050;
/** The catalogue's Polish urls the journeys use; each gets its own pitch. */
const SHORT = [
  'meditation1',
  'meditation2',
  'meditation3',
  'meditation4',
  'meditation5',
  'meditation6',
  'meditation7',
  'meditation8',
];
export const LONG_URL = 'longmeditation';
export const SHORT_SECONDS = 20;
export const LONG_SECONDS = 600;

function tone(seconds, hz) {
  const samples = new Float32Array(RATE * seconds);
  for (let i = 0; i < samples.length; i++)
    samples[i] = 0.2 * Math.sin((2 * Math.PI * hz * i) / RATE);
  return samples;
}

async function writeObject(url, seconds, hz) {
  const path = join(playbackBucketDir, 'meditations', 'pl', `${url}.mp3`);
  if (existsSync(path)) return;
  await mkdir(dirname(path), { recursive: true });
  const temporary = join(dirname(path), `.${process.pid}-${url}.tmp`);
  await writeFile(temporary, encodeMp3(tone(seconds, hz), RATE, 48));
  await rename(temporary, path);
}

/** Makes the bucket if it is not there yet; gives its folder. */
export async function ensurePlaybackBucket() {
  await Promise.all(SHORT.map((url, i) => writeObject(url, SHORT_SECONDS, 220 + 40 * i)));
  await writeObject(LONG_URL, LONG_SECONDS, 180);
  return playbackBucketDir;
}
