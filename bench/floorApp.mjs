// The floor of a first load: the least app of the app's stack (bench/floors/app: Expo,
// React Navigation's bottom tabs with two tabs, twenty rows, and the Firebase storage
// client asking for day one's download URL), exported for the web by the same Expo CLI
// with the app's flags and Babel settings, with source maps beside its scripts. Built into
// var/bench-floor-app when its sources or the toolchain changed since.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root } from '../e2e/harness.mjs';
import { WEB_BUILD_ENV } from '../scripts/webBuild.mjs';

const sourceDir = join(root, 'bench', 'floors', 'app');
export const floorAppDir = join(root, 'var', 'bench-floor-app');
/** What the export depends on besides the floor's own files. */
const TOOLCHAIN = ['babel.config.js', 'package-lock.json', 'scripts/webBuild.mjs'];

const newest = (path) => {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce(
    (latest, name) => Math.max(latest, newest(join(path, name))),
    info.mtimeMs,
  );
};

/** Exports the floor app unless its build is newer than its sources; gives its folder. */
export function ensureFloorApp() {
  const page = join(floorAppDir, 'index.html');
  const sources = [sourceDir, ...TOOLCHAIN.map((name) => join(root, name))];
  if (existsSync(page) && statSync(page).mtimeMs > Math.max(...sources.map(newest)))
    return floorAppDir;
  const cli = createRequire(join(root, 'package.json')).resolve('expo/bin/cli');
  const run = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', floorAppDir, '--source-maps'],
    {
      cwd: sourceDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...WEB_BUILD_ENV },
    },
  );
  if (run.status !== 0) throw new Error('bench: the floor app could not be exported');
  return floorAppDir;
}
