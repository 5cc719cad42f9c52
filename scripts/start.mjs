#!/usr/bin/env node
// `npm start`: everything the app needs on this machine, then the app itself at
// http://127.0.0.1:8080/ (PORT). Each step is skipped when its result is up to date,
// so after the first run no network is needed and a start takes a second.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(title, command, args, env = {}) {
  console.log(`start: ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`start: ${title} failed (${command} ${args.join(' ')})`);
    process.exit(result.status ?? 1);
  }
}

/** Newest modification time under `path` (a file or a folder), 0 when it is missing. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce(
    (latest, name) => Math.max(latest, newest(join(path, name))),
    info.mtimeMs,
  );
}

const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/build-web.mjs',
  'scripts/paintedSplash.mjs',
  'public',
];

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  run('installing dependencies', npm, ['ci', '--no-audit', '--no-fund']);
}

// Imported only now: on a fresh clone they need the packages installed above.
const { sampleSettings, serverSettings } = await import('../server/settings.mjs');
const { generateSamples } = await import('../server/samples/generate.mjs');
const { serveUntilStopped } = await import('../server/run.mjs');
const settings = serverSettings(process.env);

const page = join(settings.distDir, 'index.html');
if (
  !existsSync(page) ||
  statSync(page).mtimeMs < Math.max(...SOURCES.map((name) => newest(join(root, name))))
) {
  run('building the web app', process.execPath, [
    'scripts/build-web.mjs',
    '--output-dir',
    settings.distDir,
  ]);
}

const samples = sampleSettings(process.env);
const made = await generateSamples({ ...samples, onProgress: (line) => console.log(line) });
console.log(
  made.generated === 0
    ? `start: sample meditations in ${samples.bucketDir} are up to date`
    : `start: made ${made.generated} sample meditations in ${(made.ms / 1000).toFixed(1)} s`,
);

await serveUntilStopped(settings, 'start: ');
