#!/usr/bin/env node
// `npm run bench`: the built web app in Chromium against the local bucket, every figure
// beside its baseline measured in the same run, medians over BENCH_RUNS trials (3).
// BENCH_ONLY picks sections (first,press,cost,memory,download); BENCH_PLAY_SECONDS (30)
// is the stretch of playback whose cost is measured. The table also goes to
// var/bench.svg and var/bench.json, and, for a full run asked for with --docs, to the
// README's docs/bench.svg. BENCH_DIST measures another build than dist/. Each section
// notes the machine's load at its start and end; a run with a section that ran on a busy
// machine is never charted for the README.
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { launchBrowser, root, startApp } from '../e2e/harness.mjs';
import { ensurePlaybackBucket } from '../e2e/playbackBucket.mjs';
import { chart } from './chart.mjs';
import { formatTable } from './figures.mjs';
import { measureFirstLoad } from './firstLoad.mjs';
import { ensureFloorApp } from './floorApp.mjs';
import { loadLine, watchLoad } from './machine.mjs';
import { measureMemory } from './memory.mjs';
import { splashLine, writePages } from './pages.mjs';
import { measureDownload } from './download.mjs';
import { measurePressToPlaying } from './playback.mjs';
import { measurePlaybackCost } from './playbackCost.mjs';
import { DEBUG_HOOKS, LOCAL_BUCKET } from '../scripts/buildSettings.cjs';
import { buildWeb, staleBecause } from '../scripts/webBuild.mjs';

const startedAt = Date.now();
const runs = Number(process.env.BENCH_RUNS ?? 3);
const seconds = Number(process.env.BENCH_PLAY_SECONDS ?? 30);
const only = (process.env.BENCH_ONLY ?? 'first,press,cost,memory,download').split(',');
// Only every section of the usual build, at the usual length, stands for the README.
const updateDocs = process.argv.includes('--docs');
const fullRun = !process.env.BENCH_ONLY && !process.env.BENCH_DIST && runs >= 3 && seconds >= 30;
if (updateDocs && !fullRun) {
  console.error(
    'bench: --docs needs a full run: no BENCH_ONLY or BENCH_DIST, the usual runs and seconds',
  );
  process.exit(1);
}

// The benchmark's own build, with source maps beside its scripts: they tell the first
// load's code by package (the page never asks for them).
const builtDir = join(root, 'var', 'bench-dist');
const distDir = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : builtDir;
// The app measured plays from the benchmark's own server, the page's origin, and the
// benchmark drives it through the hooks a production build keeps only when asked.
const buildEnv = { ...process.env, [LOCAL_BUCKET]: 'local', [DEBUG_HOOKS]: '1' };
if (!process.env.BENCH_DIST && staleBecause(builtDir, buildEnv)) {
  const status = buildWeb(builtDir, buildEnv, ['--source-maps']);
  if (status !== 0) process.exit(status);
}

// The first load's floor app, exported before any section runs, as the app is built.
const floorAppDir = only.includes('first') ? ensureFloorApp() : null;

const bucketDir = await ensurePlaybackBucket();
const server = await startApp({ bucketDir, distDir });
const pages = await startApp({ bucketDir, distDir: await writePages() });
const browser = await launchBrowser();
const rows = [];
// Lines printed after the table: what explains a figure.
const notes = [];
/** What each section ran under (see machine.mjs), by its BENCH_ONLY name. */
const machines = {};
/** Runs one section, its rows marked with its name and the machine's load around it. */
async function section(part, title, measure) {
  console.error(`bench: ${title}...`);
  const watch = watchLoad();
  const measured = await measure();
  machines[part] = watch.stop();
  console.error(`bench: ${title}: ${machines[part].minutes.toFixed(1)} min`);
  for (const row of measured) rows.push({ ...row, part, busyMachine: machines[part].busy });
}
try {
  const urls = {
    appUrl: server.url,
    floorUrl: pages.url,
    pagesUrl: pages.url,
    bucketDir,
    distDir,
    floorAppDir,
    runs,
    seconds,
  };
  if (only.includes('first'))
    await section('first', 'first load', async () => {
      const first = await measureFirstLoad(browser, { ...urls, line: await splashLine() });
      console.error(
        `bench: scripts the app runs before its splash view: ${first.scripts.join(', ')}`,
      );
      console.error(
        `bench: asked for before the splash on a slow network: ${first.asked.join(', ')}`,
      );
      console.error(
        `bench: scripts up to the tab bar and day one ready: ${first.firstLoadScripts.join(', ')}`,
      );
      console.error(
        `bench: the floor app's scripts up to its tab bar and day one ready: ${first.floorScripts.join(', ')}`,
      );
      notes.push('', 'First-load JavaScript by package (gzip):', ...first.packages);
      notes.push(
        '',
        "The floor app's first-load JavaScript by package (gzip):",
        ...first.floorPackages,
      );
      return first.rows;
    });
  if (only.includes('press'))
    await section('press', 'press to playing', () => measurePressToPlaying(browser, urls));
  if (only.includes('cost'))
    await section('cost', `playback cost (${seconds} s a trial)`, () =>
      measurePlaybackCost(browser, urls),
    );
  if (only.includes('memory'))
    await section('memory', 'memory over two hundred switches and fifty self-timer openings', () =>
      measureMemory(urls),
    );
  if (only.includes('download'))
    await section('download', `downloads of a large object (${runs} trials of each)`, () =>
      measureDownload(server, bucketDir, urls),
    );
} finally {
  await browser.close();
  await pages.close();
  await server.close();
}

const table = formatTable(rows, {
  partHeader: (part) => loadLine(part, machines[part]).split('\n'),
});
console.log(
  `Velmorae benchmark, medians of ${runs} runs, Chromium headless, ${new Date().toISOString()}`,
);
console.log([...table, ...notes].join('\n'));
await mkdir(join(root, 'var'), { recursive: true });
const minutes = (Date.now() - startedAt) / 60_000;
const record = { date: new Date(startedAt).toISOString(), minutes, runs, seconds, machines, rows };
await writeFile(join(root, 'var', 'bench.svg'), chart(rows));
await writeFile(join(root, 'var', 'bench.json'), `${JSON.stringify(record, null, 2)}\n`);
console.error(`bench: ${minutes.toFixed(1)} min in all`);
const busy = Object.keys(machines).filter((part) => machines[part].busy);
if (updateDocs && busy.length) {
  console.error(
    `bench: docs/bench.svg is left as it was: ${busy.join(', ')} ran with the 1-minute load ` +
      'above half the cores (see the table); run again on a quieter machine',
  );
  process.exit(1);
}
if (updateDocs) await writeFile(join(root, 'docs', 'bench.svg'), chart(rows));
console.error(`bench: the chart is in ${updateDocs ? 'docs/bench.svg and ' : ''}var/bench.svg`);
