#!/usr/bin/env node
// `npm start`: everything the app needs on this machine, then the app itself at
// http://127.0.0.1:8080/ (PORT). Each step is skipped when its result is up to date,
// so after the first run no network is needed and a start takes a second. The build
// and the sample audio are made in child processes: both need far more memory than
// serving, and the server keeps whatever its process once held.
// First, so that an unsupported Node.js stops here with one line.
import './requireSupportedNode.mjs';

import { spawnSync } from 'node:child_process';

import { installNeeded } from './installed.mjs';
import { buildWeb, root, staleBecause, withLocalBucket } from './webBuild.mjs';

process.chdir(root);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(title, command, args) {
  console.log(`start: ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`start: ${title} failed (${command} ${args.join(' ')})`);
    process.exit(result.status ?? 1);
  }
}

const install = installNeeded(root);
if (install) run(`installing dependencies (${install})`, npm, ['ci', '--no-audit', '--no-fund']);

// Imported only now: on a fresh clone they need the packages installed above.
const { serverSettings } = await import('../server/settings.mjs');
const { serveUntilStopped } = await import('../server/run.mjs');
const settings = serverSettings(process.env);

// The app served here plays from this server unless the settings name another bucket.
const buildEnv = withLocalBucket(process.env);
const stale = staleBecause(settings.distDir, buildEnv);
if (stale) {
  console.log(`start: building the web app (the build in ${settings.distDir}: ${stale})`);
  const status = buildWeb(settings.distDir, buildEnv);
  if (status !== 0) {
    console.error('start: building the web app failed');
    process.exit(status);
  }
}

run('making the sample meditations', process.execPath, ['server/samples/cli.mjs']);

await serveUntilStopped(settings, 'start: ');
