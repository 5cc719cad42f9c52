#!/usr/bin/env node
// Every check the project has, in the order a failure is cheapest to find: formatting,
// types, lint, unit tests, the phone bundles and native projects, then the web build and
// the browser journeys in Chromium. Where a package script exists for a check, this runs
// that script, so the two can never disagree.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { installNeeded } from './installed.mjs';
import { step, summarise } from './steps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const install = installNeeded(root);
if (install) await step(`install (${install})`, npm, ['ci', '--no-audit', '--no-fund']);

await step('formatting', npx, ['prettier', '--check', '.']);
// The whole tree, then each platform's graph as its bundler resolves it (.web / .native files).
await step('typecheck', npm, ['run', '--silent', 'typecheck']);
await step('lint', npm, ['run', '--silent', 'lint']);
await step('unit tests', npx, ['jest', '--ci']);
await step('phone bundles for Android and iOS', process.execPath, ['scripts/phone-bundles.mjs']);
await step('native projects from expo prebuild', process.execPath, ['scripts/phone-config.mjs']);
// The journeys play from the test's own server, which is also the page's origin, and reach
// the store through the hooks a production build has only when asked. A build that warns
// fails here: every build should print nothing a newcomer must look up.
await step('web build', process.execPath, ['scripts/build-web.mjs', '--output-dir', 'dist'], {
  env: { EXPO_PUBLIC_STORAGE_EMULATOR_HOST: 'local', EXPO_PUBLIC_DEBUG_HOOKS: '1' },
  noWarnings: true,
});
await step('secret scan of the tree and the build', npm, ['run', '--silent', 'secrets']);
await step('npm audit of the production dependencies', process.execPath, ['scripts/audit.mjs']);
await step('browser tests', process.execPath, ['e2e/run.mjs']);
summarise();
