#!/usr/bin/env node
// Runs every browser journey (e2e/*.test.mjs), the local server's and the scripts' own tests with
// node's test runner. Journeys run a few at a time: each starts its own server and browser.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
const testsIn = (folder) =>
  readdirSync(join(root, folder))
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => relative(root, join(root, folder, name)));

const files = [...testsIn('server'), ...testsIn('scripts'), ...testsIn('e2e')].filter(
  (file) => only.length === 0 || only.some((word) => file.includes(word)),
);
const concurrency = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));
const run = spawnSync(
  process.execPath,
  ['--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec', ...files],
  { cwd: root, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
