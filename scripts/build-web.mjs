#!/usr/bin/env node
// The web build everyone uses (`npm run build:web`, `npm start`, `npm test`, the
// benchmark): Expo's export with the bundler's tree shaking, then the splash painted
// by the page itself, then the offline shell's list of files to keep. The manifest, icons
// and service worker come from public/.
// `--output-dir DIR` and other options as for expo export. The EXPO_PUBLIC_… settings
// it was made with are recorded beside it, so a later `npm start` knows whether it fits.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { effectiveSettings } from './buildSettings.cjs';
import { writeOfflineShell } from './offlineShell.mjs';
import { paintSplash } from './paintedSplash.mjs';
import { WEB_BUILD_ENV, recordSettings } from './webBuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const distDir = resolve(root, at >= 0 ? args[at + 1] : 'dist');
const otherArgs = at >= 0 ? [...args.slice(0, at), ...args.slice(at + 2)] : args;

const exported = spawnSync(
  npx,
  ['expo', 'export', '--platform', 'web', '--output-dir', distDir, ...otherArgs],
  { cwd: root, stdio: 'inherit', env: { ...process.env, ...WEB_BUILD_ENV } },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);

await paintSplash({ root, distDir });
const shell = await writeOfflineShell({ root, distDir });
recordSettings(distDir, effectiveSettings(root, process.env));
console.log(
  `build: the page in ${distDir} paints the splash itself; the offline shell keeps ` +
    `${shell.count} files (${(shell.size / 1024).toFixed(0)} KB)`,
);
