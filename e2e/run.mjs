#!/usr/bin/env node
// Runs every browser journey (e2e/*.test.mjs), the local server's and the scripts' own tests with
// node's test runner. Journeys run a few at a time: each starts its own server and browser.
// Arguments pick the files whose names hold one of the words, or name test files themselves.
// The journeys drive the web build in DIST_DIR (dist/), which must be the test build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { TEST_BUILD, testBuildProblem } from './testBuild.mjs';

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
  // With none at all, the journeys say so and are skipped.
  const problem = existsSync(join(distDir, 'index.html')) ? testBuildProblem(distDir) : null;
  if (problem) refuse(`${problem}: build it with ${TEST_BUILD} (npm test does), then run again`);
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
