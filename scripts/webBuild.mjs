// Whether a web build can be reused, for the commands that build only when needed
// (`npm start`, the benchmark): a build is reused only when it is newer than every
// source and was made with the same EXPO_PUBLIC_… settings, which the build records
// beside its page.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { LOCAL_BUCKET, effectiveSettings } from './buildSettings.cjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The web export's flags: unused exports are dropped across modules; the graph is
 * optimised before it is split. The benchmark's floor app is exported with them too.
 */
export const WEB_BUILD_ENV = {
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

// A dot file: the local server does not serve it.
const RECORD = '.build-settings.json';

const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/build-web.mjs',
  'scripts/buildSettings.cjs',
  'scripts/offlineShell.mjs',
  'scripts/laterOnWeb.cjs',
  'scripts/laterOnWeb',
  'scripts/paintedSplash.mjs',
  'public',
];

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

function recorded(distDir) {
  try {
    return readFileSync(join(distDir, RECORD), 'utf8');
  } catch {
    return null;
  }
}

/** The EXPO_PUBLIC_… settings the web build in `distDir` was made with; null for none. */
export function recordedSettings(distDir) {
  try {
    return JSON.parse(recorded(distDir));
  } catch {
    return null;
  }
}

/** Notes beside the build in `distDir` the settings it was made with. */
export function recordSettings(distDir, settings) {
  writeFileSync(join(distDir, RECORD), JSON.stringify(settings, null, 1));
}

/**
 * Why `distDir` holds no web build of ours, or null when it does. Only `build-web.mjs`
 * records its settings; an `expo export` for a phone writes to dist/ unless told
 * otherwise, deleting the web build there and leaving the page's bare template.
 */
export function notAWebBuild(distDir) {
  if (!existsSync(join(distDir, 'index.html'))) return 'there is none yet';
  if (recorded(distDir) === null)
    return (
      'it is not a web build: an export for a phone (expo export --platform android or ios) ' +
      'writes to dist/ unless given --output-dir, and replaced it'
    );
  return null;
}

/** Why the web build in `distDir` cannot serve for a build with `env`, or null when it can. */
export function staleBecause(distDir, env) {
  const missing = notAWebBuild(distDir);
  if (missing) return missing;
  const page = join(distDir, 'index.html');
  if (statSync(page).mtimeMs < Math.max(...SOURCES.map((name) => newest(join(root, name)))))
    return 'the sources changed';
  if (recorded(distDir) !== JSON.stringify(effectiveSettings(root, env), null, 1))
    return 'it was made with other EXPO_PUBLIC_ settings';
  return null;
}

/** The local-bucket setting that `env` or a `.env` file gives, '' when none does. */
export const chosenLocalBucket = (env) => (effectiveSettings(root, env)[LOCAL_BUCKET] ?? '').trim();

/** `env` with the local server as the app's bucket, unless `env` or a `.env` file chose one. */
export const withLocalBucket = (env) =>
  chosenLocalBucket(env) ? env : { ...env, [LOCAL_BUCKET]: 'local' };

/** Builds the web app into `distDir` with `env` (and expo export's `args`), in a child process; its exit status. */
export function buildWeb(distDir, env, args = []) {
  const build = spawnSync(
    process.execPath,
    ['scripts/build-web.mjs', '--output-dir', distDir, ...args],
    { cwd: root, stdio: 'inherit', env },
  );
  return build.status ?? 1;
}
