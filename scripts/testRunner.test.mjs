// `npm run test:e2e` itself: it refuses a web build its journeys cannot drive in one line, as
// `npm run serve` refuses a phone export, and a journey that fails while it still holds a
// loopback listener does not keep the run from ending.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { DEBUG_HOOKS, LOCAL_BUCKET } from './buildSettings.cjs';
import { recordSettings, root } from './webBuild.mjs';

const ENDS_WITHIN = 60_000;

/**
 * Runs e2e/run.mjs with `args` as its own process group; gives its status and output, or
 * `ended: false` when it was still running after ENDS_WITHIN (everything it started is then
 * stopped).
 */
function runJourneys(args, env = {}) {
  // A runner inside this test's own would report to it rather than run as a user runs it.
  const outside = { ...process.env };
  delete outside.NODE_TEST_CONTEXT;
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['e2e/run.mjs', ...args], {
      cwd: root,
      env: { ...outside, ...env },
      detached: true,
    });
    let output = '';
    for (const stream of [child.stdout, child.stderr])
      stream.on('data', (chunk) => (output += chunk));
    const limit = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // It ended meanwhile.
      }
    }, ENDS_WITHIN);
    child.once('close', (status, signal) => {
      clearTimeout(limit);
      resolve({ status, output, ended: signal === null });
    });
  });
}

let scratch;
before(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'velmorae-runner-'));
});
after(() => rm(scratch, { recursive: true, force: true }));

test('refuses, in one line, a web build other than the test build', async () => {
  const hooks = { [DEBUG_HOOKS]: '1' };
  for (const [settings, why] of [
    [hooks, 'built for the real bucket'],
    [
      { ...hooks, [LOCAL_BUCKET]: '192.168.1.20:9199' },
      'built for the bucket at 192.168.1.20:9199',
    ],
    [{ [LOCAL_BUCKET]: 'local' }, `built without ${DEBUG_HOOKS}=1`],
  ]) {
    const folder = await mkdtemp(join(scratch, 'dist-'));
    await copyFile(join(root, 'public', 'index.html'), join(folder, 'index.html'));
    recordSettings(folder, settings);
    const run = await runJourneys(['offline'], { DIST_DIR: folder });
    assert.ok(run.ended, `the run never ended:\n${run.output}`);
    assert.equal(run.status, 1);
    const lines = run.output.trim().split('\n');
    assert.equal(lines.length, 1, run.output);
    assert.ok(lines[0].includes(why), lines[0]);
    assert.ok(
      lines[0].includes(`${LOCAL_BUCKET}=local ${DEBUG_HOOKS}=1 npm run build:web`),
      lines[0],
    );
  }
});

test('ends when a journey fails while it still holds a loopback listener', async () => {
  const journey = join(scratch, 'leaky.test.mjs');
  await writeFile(
    journey,
    [
      "import { createServer } from 'node:net';",
      "import { test } from 'node:test';",
      "test('fails before closing its server', async () => {",
      "  await new Promise((listening) => createServer().listen(0, '127.0.0.1', listening));",
      "  throw new Error('the journey failed');",
      '});',
      '',
    ].join('\n'),
  );
  const run = await runJourneys([journey]);
  assert.ok(run.ended, `the run never ended:\n${run.output}`);
  assert.equal(run.status, 1);
  assert.match(run.output, /the journey failed/);
});
