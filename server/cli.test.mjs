// `npm run serve` as an operator meets it: a port that is taken gives one line that
// names the setting to change, not a stack trace.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const cli = fileURLToPath(new URL('./cli.mjs', import.meta.url));
const root = mkdtempSync(join(tmpdir(), 'velmorae-cli-'));
after(() => rm(root, { recursive: true, force: true }));

/** A port on loopback that something else holds until the test ends. */
async function takenPort(t) {
  const holder = createServer();
  await new Promise((resolve) => holder.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise((resolve) => holder.close(resolve)));
  return holder.address().port;
}

/** Runs the server with `env` until it exits (or 10 s pass): its exit code and output. */
function serve(env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli], {
      env: {
        PATH: process.env.PATH,
        DIST_DIR: join(root, 'dist'),
        BUCKET_DIR: join(root, 'bucket'),
        ...env,
      },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`still serving after 10 s:\n${stdout}${stderr}`));
    }, 10_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

describe('a port in use', () => {
  const cases = [
    ['PORT', (port) => ({ PORT: String(port) })],
    ['BUCKET_PORT', (port) => ({ PORT: '0', BUCKET_PORT: String(port) })],
  ];
  for (const [setting, env] of cases) {
    test(`names ${setting} in one line and exits`, async (t) => {
      const port = await takenPort(t);
      const { code, stdout, stderr } = await serve(env(port));
      assert.notEqual(code, 0);
      assert.equal(stdout, '');
      const lines = stderr.trim().split('\n');
      assert.equal(lines.length, 1, stderr);
      assert.match(lines[0], new RegExp(`\\b${port}\\b`));
      assert.match(lines[0], new RegExp(`\\b${setting}\\b`));
      assert.doesNotMatch(lines[0], /^\s+at |Error:/);
    });
  }
});
