import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { allObjects } from './catalogue.mjs';

/** Bump when the sound changes, so every cached object is made again. */
const SOUND_VERSION = 1;
const MANIFEST = '.samples.json';

/**
 * @typedef {object} SampleOptions
 * @property {string} bucketDir folder laid out as the bucket ("meditations/pl/meditation1.mp3", ...)
 * @property {number} [seconds] length of every object (default 240)
 * @property {boolean} [speech] whether the spoken guide is included (default true)
 * @property {number} [workers] threads to render with (default: all cores)
 * @property {(line: string) => void} [onProgress] receives one line per object written
 */

/**
 * Fills `bucketDir` with a sample meditation for every object of the bucket, reusing
 * what an earlier run with the same settings left there.
 * @param {SampleOptions} options
 */
export async function generateSamples({
  bucketDir,
  seconds = 240,
  speech = true,
  workers,
  onProgress = () => {},
}) {
  if (!(seconds >= 1 && seconds <= 3600))
    throw new Error(`sample length must be 1..3600 s, not ${seconds}`);
  const settings = { version: SOUND_VERSION, seconds, sampleRate: 22050, kbps: 48, speech };
  const started = Date.now();
  await mkdir(bucketDir, { recursive: true });
  const manifest = await readManifest(bucketDir, settings);
  const objects = allObjects();
  const missing = [];
  for (const job of objects) {
    const size = await fileSize(join(bucketDir, job.path));
    if (size === null || manifest.objects[job.path]?.size !== size) missing.push(job);
  }
  if (missing.length > 0) {
    await removeLeftovers(bucketDir);
    let done = objects.length - missing.length;
    // Objects are written one after another, so the manifest on disk never lists a
    // file that is not in place yet.
    let writing = Promise.resolve();
    await renderAll(missing, settings, workers, ({ path, bytes }) => {
      writing = writing.then(async () => {
        await writeAtomically(join(bucketDir, path), bytes);
        manifest.objects[path] = { size: bytes.length };
        await writeAtomically(join(bucketDir, MANIFEST), JSON.stringify(manifest, null, 1));
        done++;
        onProgress(`samples: ${done}/${objects.length} ${path}`);
      });
      return writing;
    });
  }
  return {
    total: objects.length,
    generated: missing.length,
    reused: objects.length - missing.length,
    ms: Date.now() - started,
  };
}

async function readManifest(bucketDir, settings) {
  try {
    const saved = JSON.parse(await readFile(join(bucketDir, MANIFEST), 'utf8'));
    const same = Object.entries(settings).every(([key, value]) => saved.settings?.[key] === value);
    if (same && saved.objects && typeof saved.objects === 'object') return saved;
  } catch {
    // No manifest, or an unreadable one: everything is made again.
  }
  return { settings, objects: {} };
}

async function fileSize(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

const temporaryName = (path) =>
  join(dirname(path), `.${process.pid}-${Math.random().toString(36).slice(2)}.tmp`);

/** A reader never sees a half-written object: it is written aside and renamed into place. */
async function writeAtomically(path, data) {
  await mkdir(dirname(path), { recursive: true });
  const temporary = temporaryName(path);
  try {
    await writeFile(temporary, data);
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/** Temporary files of a run that was interrupted. */
async function removeLeftovers(folder) {
  if (!existsSync(folder)) return;
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) await removeLeftovers(path);
    else if (/^\.\d+-\w+\.tmp$/.test(entry.name)) await rm(path, { force: true });
  }
}

function renderAll(jobs, settings, threads, onObject) {
  const count = Math.max(1, Math.min(threads ?? availableParallelism(), jobs.length));
  const queue = [...jobs];
  const pool = Array.from(
    { length: count },
    () => new Worker(new URL('./worker.mjs', import.meta.url)),
  );
  return new Promise((resolve, reject) => {
    let pending = jobs.length;
    let failed = false;
    const finish = (error) => {
      if (failed) return;
      if (error) failed = true;
      Promise.all(pool.map((worker) => worker.terminate())).then(() =>
        error ? reject(error) : resolve(),
      );
    };
    const feed = (worker) => {
      const job = queue.shift();
      if (job) worker.postMessage({ job, ...settings });
    };
    for (const worker of pool) {
      worker.on('error', finish);
      worker.on('message', async (result) => {
        if (failed) return;
        if (result.error) return finish(new Error(`${result.path}: ${result.error}`));
        feed(worker);
        try {
          await onObject(result);
        } catch (error) {
          return finish(error);
        }
        if (--pending === 0) finish();
      });
      feed(worker);
    }
  });
}
