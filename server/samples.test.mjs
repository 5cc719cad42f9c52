/*
 * Generates the sample bucket once in a temporary folder, then checks the files, their sound and
 * how later runs reuse them. The tests share that folder and depend on their order: the second run
 * expects the first run's objects, and the last test replaces them all with shorter ones.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, readdir, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { allObjects, languages, meditations } from './samples/catalogue.mjs';
import { generateSamples } from './samples/generate.mjs';
import { readMp3 } from './samples/mp3.mjs';
import { voicing } from './samples/synth.mjs';

const SECONDS = 30;
const WORKERS = 4; // leaves cores to the browser journeys that run beside this file
let bucketDir;
let first;

before(async () => {
  bucketDir = await mkdtemp(join(tmpdir(), 'velmorae-samples-'));
  // The folder is new and has no manifest, so this run has to make everything.
  first = await generateSamples({ bucketDir, seconds: SECONDS, workers: WORKERS });
});

after(() => rm(bucketDir, { recursive: true, force: true }));

const read = (path) => readFile(join(bucketDir, path));

test('the bucket holds every audio name of the course in all four languages, as seekable constant bit-rate MP3', async () => {
  // 19 audio names (8 listed and 11 computed) times 4 languages.
  assert.equal(first.total, 76);
  assert.equal(first.generated, 76);
  const urls = meditations.map((item) => item.url);
  assert.ok(
    urls.includes('meditation4') && urls.includes('meditation20') && !urls.includes('meditation9'),
  );
  for (const language of languages) {
    // Both sides are sorted because the order of readdir is not guaranteed; a leftover temporary
    // file would also fail this.
    assert.deepEqual(
      (await readdir(join(bucketDir, 'meditations', language))).sort(),
      urls.map((url) => `${url}.mp3`).sort(),
    );
  }
  for (const { path } of allObjects()) {
    const mp3 = readMp3(await read(path));
    assert.ok(mp3.valid, path);
    assert.equal(mp3.kbps, 48, path);
    assert.equal(mp3.sampleRate, 22050, path);
    assert.ok(mp3.mono, path);
    assert.equal(mp3.info?.tag, 'Info', path);
    // Neither count includes the Info frame itself, while the byte total below does.
    assert.equal(mp3.info.frames, mp3.frames, path);
    assert.equal(mp3.info.bytes, (await stat(join(bucketDir, path))).size, path);
    assert.ok(Math.abs(mp3.seconds - SECONDS) < 0.15, `${path}: ${mp3.seconds} s`);
  }
});

test('days sound different, and each language speaks its own guide', async () => {
  const characters = meditations.map((_, index) => JSON.stringify(voicing(index)));
  assert.equal(new Set(characters).size, meditations.length);
  // Semitones are index * 7 modulo 19, which repeats only after 19 names, so a twentieth would
  // share a root.
  assert.equal(
    new Set(meditations.map((_, index) => voicing(index).root.toFixed(2))).size,
    meditations.length,
  );
  // The voicing depends on the index alone, so speech has to make the difference. Here the opening
  // starts at 7 s and must end before the closing bells at 16 s; a much shorter clip would leave
  // it out.
  const versions = await Promise.all(
    languages.map((language) => read(`meditations/${language}/meditation3.mp3`)),
  );
  // A Set compares buffers by identity, so their contents are turned into strings first.
  assert.equal(new Set(versions.map((bytes) => bytes.toString('base64'))).size, languages.length);
});

test('a second run reuses what is there and makes only what went missing', async () => {
  const before = await stat(join(bucketDir, 'meditations/pl/meditation1.mp3'));
  await unlink(join(bucketDir, 'meditations/es/meditation7.mp3'));
  // What an interrupted run leaves behind is cleared away, never taken for an object.
  await writeFile(join(bucketDir, 'meditations/es/.4242-abc.tmp'), 'half');
  const lines = [];
  const again = await generateSamples({
    bucketDir,
    seconds: SECONDS,
    workers: WORKERS,
    onProgress: (line) => lines.push(line),
  });
  assert.equal(again.generated, 1);
  assert.equal(again.reused, 75);
  // The count starts at the 75 reused objects, so the only line already reads 76/76.
  assert.deepEqual(lines, ['samples: 76/76 meditations/es/meditation7.mp3']);
  // Rewriting would rename a new file into place and change this time.
  assert.equal(
    (await stat(join(bucketDir, 'meditations/pl/meditation1.mp3'))).mtimeMs,
    before.mtimeMs,
  );
  // Leftovers are cleared only when an object is missing, so this relies on the unlink above.
  assert.deepEqual(
    await readdir(join(bucketDir, 'meditations/es')).then((names) =>
      names.filter((n) => n.startsWith('.')),
    ),
    [],
  );
});

test('a new length makes every object again', async () => {
  // The length is among the manifest's settings; a mismatch discards its entries, even though the
  // files are still there.
  const shorter = await generateSamples({ bucketDir, seconds: 4, workers: WORKERS });
  assert.equal(shorter.generated, 76);
  const mp3 = readMp3(await read('meditations/ru/meditation20.mp3'));
  assert.ok(Math.abs(mp3.seconds - 4) < 0.15);
});
