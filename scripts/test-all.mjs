#!/usr/bin/env node
// Every check the project has, in the order a failure is cheapest to find: formatting,
// types, lint, unit tests, the phone bundles and native projects, then the web build and
// the browser journeys in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function step(title, command, args, env = {}) {
  console.log(`\n== ${title}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const run = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (run.status !== 0) {
    console.error(`\n== ${title} failed after ${seconds} s`);
    process.exit(run.status ?? 1);
  }
  console.log(`== ${title} passed in ${seconds} s`);
}

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  step('install', 'npm', ['ci', '--no-audit', '--no-fund']);
}

step('formatting', npx, ['prettier', '--check', '.']);
// The whole tree, then each platform's graph as its bundler resolves it (.web / .native files).
step('typecheck', npx, ['tsc', '--noEmit']);
step('typecheck of the web graph', npx, ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
step('typecheck of the phone graph', npx, ['tsc', '--noEmit', '-p', 'tsconfig.native.json']);
step('lint', npx, ['eslint', '.', '--max-warnings=0']);
step('unit tests', npx, ['jest', '--ci']);
step('phone bundles for Android and iOS', process.execPath, ['scripts/phone-bundles.mjs']);
step('native projects from expo prebuild', process.execPath, ['scripts/phone-config.mjs']);
step('web build', process.execPath, ['scripts/build-web.mjs', '--output-dir', 'dist']);
step('secret scan of the tree and the build', npx, [
  'secretlint',
  '--secretlintignore',
  '.secretlintignore',
  '**/*',
  'dist/**/*',
]);
step('npm audit of the production dependencies', process.execPath, ['scripts/audit.mjs']);
step('browser tests', process.execPath, ['e2e/run.mjs']);
