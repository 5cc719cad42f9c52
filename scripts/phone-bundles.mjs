#!/usr/bin/env node
// The phone side without a phone: bundles the app for Android and iOS exactly as a release
// build does (Hermes bytecode included), into a scratch folder, and fails when either
// bundle fails or warns, when a browser-only module reaches one, or when a platform module
// of ours has no phone implementation.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { warningsIn } from './buildWarnings.mjs';
import { missingNativeTwins, phoneModuleProblems, webOnlyModules } from './phoneChecks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const PLATFORMS = ['android', 'ios'];
const PROJECT = 'EXPO_PUBLIC_FIREBASE_PROJECT_ID';

async function filesUnder(folder) {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath ?? entry.path, entry.name)));
}

async function twinProblems() {
  const files = await filesUnder(join(root, 'src'));
  // A seam's interface file names no platform: `files/index.ts` beside its `.web` and `.native`.
  const interfaces = files.filter(
    (file) => /\.tsx?$/.test(file) && !/\.(web|native|test|d)\.tsx?$/.test(file),
  );
  const declaring = [];
  for (const file of interfaces) {
    if (/^export declare /m.test(await readFile(join(root, file), 'utf8'))) declaring.push(file);
  }
  return missingNativeTwins(files, declaring);
}

/** Runs expo export for `platform`; resolves with its exit code and collected output. */
function exportBundle(platform, outputDir) {
  return new Promise((resolve) => {
    const child = spawn(
      npx,
      ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--source-maps'],
      // A release build names its cloud project; without one the settings warn, rightly.
      {
        cwd: root,
        env: { [PROJECT]: 'velmorae-demo', ...process.env, CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code, output }));
  });
}

async function bundledSources(outputDir) {
  const maps = (await filesUnder(outputDir)).filter((file) => file.endsWith('.map'));
  if (maps.length === 0) throw new Error(`no source map in ${outputDir}`);
  const sources = [];
  for (const map of maps)
    sources.push(...JSON.parse(await readFile(join(root, map), 'utf8')).sources);
  return sources;
}

const problems = await twinProblems();
const scratch = await mkdtemp(join(tmpdir(), 'velmorae-phone-bundles-'));
try {
  // The two bundles are independent; side by side they take little longer than one.
  const results = await Promise.all(
    PLATFORMS.map(async (platform) => {
      const outputDir = join(scratch, platform);
      const started = Date.now();
      const { code, output } = await exportBundle(platform, outputDir);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (code !== 0) return { platform, problems: [`the ${platform} bundle failed:\n${output}`] };
      const sources = await bundledSources(outputDir);
      const webOnly = webOnlyModules(sources).map(
        (source) => `the ${platform} bundle contains the browser-only module ${source}`,
      );
      const warnings = warningsIn(output).map((line) => `the ${platform} bundle warns: ${line}`);
      const modules = phoneModuleProblems(sources).map(
        (problem) => `the ${platform} bundle ${problem}`,
      );
      console.log(`${platform}: ${sources.length} modules bundled in ${seconds} s`);
      return { platform, problems: [...webOnly, ...warnings, ...modules] };
    }),
  );
  for (const result of results) problems.push(...result.problems);
} finally {
  await rm(scratch, { recursive: true, force: true });
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`phone bundles: ${problem}`);
  process.exit(1);
}
console.log(
  'phone bundles: Android and iOS bundle, with no browser-only module and every .native twin',
);
