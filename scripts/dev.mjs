#!/usr/bin/env node
// `npm run dev` (and `npm run web`): Expo's development server for the web, with fast
// refresh, on loopback (http://localhost:8081/, or the next free port) unless `--host`,
// `--lan` or `--tunnel` asks otherwise, and the app playing from the local bucket, which
// this starts (on PORT, 8080) with the sample meditations. A local-bucket setting in the
// environment or a `.env` file is used as it is, and then no server is started. Further
// arguments go to `expo start`. It needs no network: Expo's own requests (version checks,
// dependency validation) and its download of React Native DevTools' window are skipped.
// A stop signal, or the end of whatever started it, ends everything it started.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { LOCAL_BUCKET } from './buildSettings.cjs';
import { whenParentGone } from './parentWatch.cjs';
import { chosenLocalBucket, root } from './webBuild.mjs';

process.chdir(root);
// Expo's CLI itself, not through npx: npx does not pass a stop signal on, and the
// bundler would outlive this command, holding its port.
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

// The development server watches for changes only outside CI mode.
const env = { ...process.env };
delete env.CI;

const args = process.argv.slice(2);
const tunnel = args.some((arg) => /^--tunnel(=|$)/.test(arg));
/**
 * Expo CLI's switches for a start without the network, unless set already: no requests to
 * Expo's servers (a tunnel needs them), no dependency check against their version list, and
 * no fetch of React Native DevTools' own window at every start, which only its headless mode
 * skips: DevTools (`j`) then opens in the browser instead.
 */
const OFFLINE = {
  ...(tunnel ? {} : { EXPO_OFFLINE: '1' }),
  EXPO_NO_DEPENDENCY_VALIDATION: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  // Headless mode would also skip the (local) check that the web's packages are there.
  EXPO_NO_WEB_SETUP: '0',
};
for (const [name, value] of Object.entries(OFFLINE)) env[name] ??= value;
let server = null;
if (!chosenLocalBucket(env)) {
  const samples = spawnSync(process.execPath, ['server/samples/cli.mjs'], { stdio: 'inherit' });
  if (samples.status !== 0) process.exit(samples.status ?? 1);
  const { serverSettings } = await import('../server/settings.mjs');
  const { startServer } = await import('../server/server.mjs');
  server = await startServer(serverSettings(process.env));
  env[LOCAL_BUCKET] = `${server.host}:${server.port}`;
  console.log(`dev: the local bucket is served at ${server.url}`);
}

// Metro would otherwise answer every interface, sharing the code with the whole network.
const hostChosen = args.some((arg) => /^(--host|-m|--lan|--tunnel|--localhost)(=|$)/.test(arg));
const expo = spawn(
  process.execPath,
  [
    // Ends with this command, even one killed outright.
    '--require',
    join(root, 'scripts', 'endWithParent.cjs'),
    expoCli,
    'start',
    '--web',
    ...(hostChosen ? [] : ['--localhost']),
    ...args,
  ],
  { stdio: 'inherit', env },
);
console.log(
  'dev: offline: no requests to Expo, no dependency check, and React Native DevTools opens in the browser (README, npm run dev)',
);

const GRACE_MS = 5000;
let stopping = false;
/** Ends the development server with `signal` (then for good, should it linger) and this command after it. */
function stop(signal) {
  if (stopping) return;
  stopping = true;
  expo.kill(signal);
  setTimeout(() => expo.kill('SIGKILL'), GRACE_MS).unref();
}
expo.once('exit', async (code, signal) => {
  await server?.close();
  process.exit(code ?? (signal ? 1 : 0));
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
whenParentGone(() => stop('SIGTERM'));
