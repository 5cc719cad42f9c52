#!/usr/bin/env node
// `npm run bench`: the built web app in Chromium against the local bucket, every figure
// beside its baseline measured in the same run, medians over BENCH_RUNS trials (3).
// BENCH_ONLY picks sections (first,press,cost,memory,download); BENCH_PLAY_SECONDS (30)
// is the stretch of playback whose cost is measured. The table also goes to
// var/bench.svg and var/bench.json, and, for a full run asked for with --docs, to the
// README's docs/bench.svg. BENCH_DIST measures another build than dist/.
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { launchBrowser, root, startApp } from '../e2e/harness.mjs';
import { ensurePlaybackBucket } from '../e2e/playbackBucket.mjs';
import { chart } from './chart.mjs';
import { formatTable } from './figures.mjs';
import { measureFirstLoad } from './firstLoad.mjs';
import { measureMemory } from './memory.mjs';
import { splashLine, writePages } from './pages.mjs';
import { measureDownload } from './download.mjs';
import { measurePressToPlaying } from './playback.mjs';
import { measurePlaybackCost } from './playbackCost.mjs';
import { DEBUG_HOOKS, LOCAL_BUCKET } from '../scripts/buildSettings.cjs';
import { buildWeb, staleBecause } from '../scripts/webBuild.mjs';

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

const bucketDir = await ensurePlaybackBucket();
const server = await startApp({ bucketDir, distDir });
const pages = await startApp({ bucketDir, distDir: await writePages() });
const browser = await launchBrowser();
const rows = [];
// Lines printed after the table: what explains a figure.
const notes = [];
const progress = (title) => console.error(`bench: ${title}...`);
try {
  const urls = {
    appUrl: server.url,
    floorUrl: pages.url,
    pagesUrl: pages.url,
    bucketDir,
    distDir,
    runs,
    seconds,
  };
  if (only.includes('first')) {
    progress('first load');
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
    notes.push('', 'First-load JavaScript by package (gzip):', ...first.packages);
    rows.push(...first.rows);
  }
  if (only.includes('press')) {
    progress('press to playing');
    rows.push(...(await measurePressToPlaying(browser, urls)));
  }
  if (only.includes('cost')) {
    progress(`playback cost (${seconds} s a trial)`);
    rows.push(...(await measurePlaybackCost(browser, urls)));
  }
  if (only.includes('memory')) {
    progress('memory over two hundred switches and fifty self-timer openings');
    rows.push(...(await measureMemory(urls)));
  }
  if (only.includes('download')) {
    progress(`downloads of a large object (${runs} trials of each)`);
    rows.push(...(await measureDownload(server, bucketDir, urls)));
  }
} finally {
  await browser.close();
  await pages.close();
  await server.close();
}

const table = formatTable(rows);
console.log(
  `Velmorae benchmark, medians of ${runs} runs, Chromium headless, ${new Date().toISOString()}`,
);
console.log([...table, ...notes].join('\n'));
await mkdir(join(root, 'var'), { recursive: true });
await writeFile(join(root, 'var', 'bench.svg'), chart(rows));
await writeFile(join(root, 'var', 'bench.json'), `${JSON.stringify(rows, null, 2)}\n`);
if (updateDocs) await writeFile(join(root, 'docs', 'bench.svg'), chart(rows));
console.error(`bench: the chart is in ${updateDocs ? 'docs/bench.svg and ' : ''}var/bench.svg`);
