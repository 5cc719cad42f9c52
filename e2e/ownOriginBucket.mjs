// The production layout for journeys: the page on one origin and the bucket on an
// origin of its own (the server's second listener), as the real bucket is. The web
// app learns its bucket when it is built, so the journeys' own build is made for the
// port the bucket listens on, with the journeys' hooks into the store; the page then sees
// only what the bucket's CORS headers expose, as it would with the real bucket.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root, startApp } from './harness.mjs';

const LOCAL_BUCKET = 'EXPO_PUBLIC_STORAGE_EMULATOR_HOST';

/** Builds the web app into `distDir` for the bucket at `host`; rejects with the build's output. */
function buildFor(distDir, host) {
  return new Promise((resolve, reject) => {
    const build = spawn(process.execPath, ['scripts/build-web.mjs', '--output-dir', distDir], {
      cwd: root,
      env: { ...process.env, [LOCAL_BUCKET]: host, EXPO_PUBLIC_DEBUG_HOOKS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    build.stdout.on('data', (chunk) => (output += chunk));
    build.stderr.on('data', (chunk) => (output += chunk));
    build.once('error', reject);
    build.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the build ended with ${code}:\n${output}`)),
    );
  });
}

/**
 * A server over `bucketDir` whose bucket listens on a port of its own, serving a build
 * of the app made for that bucket. `close()` stops it and removes the build.
 */
export async function startWithOwnOriginBucket({ bucketDir, ...options }) {
  const distDir = await mkdtemp(join(tmpdir(), 'velmorae-own-origin-'));
  // The server reads its files as they are asked for, so it can start before the build.
  const server = await startApp({ bucketDir, distDir, bucketPort: 0, ...options });
  try {
    await buildFor(distDir, `127.0.0.1:${server.bucketPort}`);
  } catch (error) {
    await server.close();
    await rm(distDir, { recursive: true, force: true });
    throw error;
  }
  return {
    ...server,
    async close() {
      await server.close();
      await rm(distDir, { recursive: true, force: true });
    },
  };
}
