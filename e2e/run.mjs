#!/usr/bin/env node
// Runs every browser journey (e2e/*.test.mjs), the local server's and the scripts' own tests with
// node's test runner. Journeys run a few at a time: each starts its own server and browser.
// Arguments pick the files whose names hold one of the words, or name test files themselves.
// The journeys drive the web build in DIST_DIR (dist/), which must be one for the local bucket.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { LOCAL_BUCKET } from '../scripts/buildSettings.cjs';
import { notAWebBuild, recordedSettings } from '../scripts/webBuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = resolve(root, process.env.DIST_DIR || 'dist');
const JOURNEYS = 'e2e';
const testsIn = (folder) =>
  readdirSync(join(root, folder))
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => relative(root, join(root, folder, name)));

const refuse = (line) => {
  console.error(`test:e2e: ${line}`);
  process.exit(1);
};

/**
 * Why the journeys cannot drive the build in `distDir`, or null when they can (or when
 * there is none: they are then skipped). They play from their own server, the page's origin,
 * which only a build for the local bucket asks.
 */
function unfitBuild() {
  if (!existsSync(join(distDir, 'index.html'))) return null;
  const missing = notAWebBuild(distDir);
  if (missing) return `${distDir} holds no web build to test (${missing})`;
  const localBucket = ((recordedSettings(distDir) ?? {})[LOCAL_BUCKET] ?? '').trim();
  if (localBucket === 'local') return null;
  return (
    `${distDir} was built for ${localBucket && localBucket !== 'none' ? `the bucket at ${localBucket}` : 'the real bucket'}, ` +
    `and the browser journeys play from their own server`
  );
}

const args = process.argv.slice(2);
const named = args.filter((arg) => arg.endsWith('.test.mjs') && existsSync(resolve(arg)));
const words = args.filter((arg) => !named.includes(arg));
const every = [...testsIn('server'), ...testsIn('scripts'), ...testsIn(JOURNEYS)];
const files =
  args.length === 0
    ? every
    : [
        ...every.filter((file) => words.some((word) => file.includes(word))),
        ...named.map((file) => relative(root, resolve(file))),
      ];
// With no file, node's test runner would look for tests in the whole tree.
if (files.length === 0) refuse(`no test file's name holds ${words.join(' or ')}`);
if (files.some((file) => file.startsWith(`${JOURNEYS}/`))) {
  const problem = unfitBuild();
  if (problem)
    refuse(
      `${problem}: build it with ${LOCAL_BUCKET}=local npm run build:web (npm test does), then run again`,
    );
}

const concurrency = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));
const run = spawnSync(
  process.execPath,
  [
    '--test',
    `--test-concurrency=${concurrency}`,
    '--test-reporter=spec',
    // A journey that fails before it closes its server or browser must not keep its file's
    // process, and so the whole run, from ending: once its tests are done, it ends.
    '--test-force-exit',
    ...files,
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
