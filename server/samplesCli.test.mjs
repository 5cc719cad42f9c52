// `npm run samples` as `npm start` and `npm run dev` run it: the command itself, in a
// child process, filling a bucket folder of its own.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const cli = fileURLToPath(new URL('./samples/cli.mjs', import.meta.url));
/**
 * Made synchronously at load, so the path exists before any test runs.
 */
const bucketDir = mkdtempSync(join(tmpdir(), 'velmorae-samples-cli-'));
after(() => rm(bucketDir, { recursive: true, force: true }));

/**
 * The child gets only these variables, so settings of the calling shell cannot alter a run; a
 * test's own env comes last and overrides the defaults.
 */
const samples = (env) =>
  spawnSync(process.execPath, [cli], {
    env: { PATH: process.env.PATH, BUCKET_DIR: bucketDir, SAMPLE_SPEECH: '0', ...env },
    encoding: 'utf8',
    timeout: 120_000,
  });

test('the samples command fills the bucket folder it is given, and says so', async () => {
  const run = samples({ SAMPLE_SECONDS: '1' });
  assert.equal(run.status, 0, run.stderr);
  assert.match(run.stdout, /samples: 76 objects in .* \(1 s each\)/);
  // The order readdir returns is not guaranteed, hence the sort.
  assert.deepEqual((await readdir(join(bucketDir, 'meditations'))).sort(), [
    'en',
    'es',
    'pl',
    'ru',
  ]);
});

test('the samples command refuses a length it cannot use, naming the setting', () => {
  const run = samples({ SAMPLE_SECONDS: 'ten' });
  // A run killed at the timeout has status null and passes this check too; the message below ties
  // the failure to the setting.
  assert.notEqual(run.status, 0);
  assert.match(run.stderr, /SAMPLE_SECONDS must be between 1 and 3600, not "ten"/);
});
