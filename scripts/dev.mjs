#!/usr/bin/env node
// `npm run dev` (and `npm run web`): Expo's development server for the web, with fast
// refresh, on loopback (http://localhost:8081/, or the next free port) unless `--host`,
// `--lan` or `--tunnel` asks otherwise, and the app playing from the local bucket, which
// this starts (on PORT, 8080) with the sample meditations. A local-bucket setting in the
// environment or a `.env` file is used as it is, and then no server is started. Further
// arguments go to `expo start`.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

import { LOCAL_BUCKET } from './buildSettings.cjs';
import { chosenLocalBucket, root } from './webBuild.mjs';

process.chdir(root);
// Expo's CLI itself, not through npx: npx does not pass a stop signal on, and the
// bundler would outlive this command, holding its port.
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

// The development server watches for changes only outside CI mode.
const env = { ...process.env };
delete env.CI;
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
const args = process.argv.slice(2);
const hostChosen = args.some((arg) => /^(--host|-m|--lan|--tunnel|--localhost)(=|$)/.test(arg));
const expo = spawn(
  process.execPath,
  [expoCli, 'start', '--web', ...(hostChosen ? [] : ['--localhost']), ...args],
  {
    stdio: 'inherit',
    env,
  },
);
const stop = async (code) => {
  await server?.close();
  process.exit(code);
};
expo.once('exit', (code) => stop(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => {
    expo.kill(signal);
  });
