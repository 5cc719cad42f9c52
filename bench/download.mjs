// Downloads of a large object in the built web app in Chromium, over BENCH_RUNS trials:
// the app's download without and with progress reporting, beside a page that keeps the
// whole body in memory; the time each takes and the whole browser's memory peak.
// BENCH_LARGE_MB (default 200) the size of the large object.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, open, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness.mjs';
import { figure } from './figures.mjs';

const LARGE_MB = Number(process.env.BENCH_LARGE_MB ?? 200);
const LARGE_URL = 'benchlarge';

/** The large object: a real MP3 repeated to size; only its bytes matter here. */
async function ensureLargeObject(bucketDir) {
  const path = join(bucketDir, 'meditations', 'pl', `${LARGE_URL}.mp3`);
  const size = LARGE_MB * 1024 * 1024;
  if (existsSync(path) && (await stat(path)).size === size) return size;
  const piece = await readFile(join(bucketDir, 'meditations', 'pl', 'longmeditation.mp3'));
  const file = await open(path, 'w');
  for (let written = 0; written < size; written += piece.length) {
    await file.write(piece, 0, Math.min(piece.length, size - written));
  }
  await file.close();
  return size;
}

function commandLine(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return '';
  }
}

/** The browser process running on `profile` (its children carry a --type). */
function browserPid(profile) {
  const pid = readdirSync('/proc').find((name) => {
    const command = commandLine(name);
    return command.includes(`--user-data-dir=${profile}`) && !command.includes('--type=');
  });
  if (!pid) throw new Error(`no browser process on ${profile}`);
  return Number(pid);
}

/** Resident memory of a browser and all its child processes, from /proc. */
function treeRss(rootPid) {
  const parents = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const tree = new Set([rootPid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (!tree.has(pid) && tree.has(parent)) grew = tree.add(pid);
    }
  }
  let bytes = 0;
  for (const pid of tree) {
    const status = (() => {
      try {
        return readFileSync(`/proc/${pid}/status`, 'utf8');
      } catch {
        return '';
      }
    })();
    bytes += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
  }
  return bytes;
}

/**
 * In the page: one download of the large object, `how` it is made, timed on the page's
 * clock from the request for its URL until the body is stored (or held).
 */
async function downloadInPage({ how, object, url }) {
  const started = performance.now();
  if (how === 'whole body') {
    // What a download that keeps the whole body in memory would cost.
    const meta = await (await fetch(`/v0/b/velmorae-demo.appspot.com/o/${object}`)).json();
    const body = await fetch(
      `/v0/b/velmorae-demo.appspot.com/o/${object}?alt=media&token=${meta.downloadTokens}`,
    );
    const bytes = (await body.arrayBuffer()).byteLength;
    return { stored: `${bytes} bytes`, ms: performance.now() - started, reports: 0 };
  }
  let reports = 0;
  const follow = how === 'app, progress followed' ? () => reports++ : undefined;
  const outcome = await window.__velmorae.run(
    'downloadMeditation',
    { title: '', dayactive: 1, duration: '', url },
    'pl',
    follow,
  );
  return { stored: outcome, ms: performance.now() - started, reports };
}

/**
 * Peak memory of the whole browser above its level before one download, and the
 * download's time. A persistent profile: an off-the-record one keeps its private file
 * system in memory, which would count the stored file itself.
 */
async function downloadOnce(server, how) {
  const profile = await mkdtemp(join(tmpdir(), 'velmorae-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await page.waitForFunction(() => window.__velmorae);
    await page.waitForTimeout(4000);
    const pid = browserPid(profile);
    const before = treeRss(pid);
    let peak = before;
    let finished = false;
    const sampling = (async () => {
      while (!finished) {
        peak = Math.max(peak, treeRss(pid));
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    })();
    const result = await page.evaluate(downloadInPage, {
      how,
      object: `meditations%2Fpl%2F${LARGE_URL}.mp3`,
      url: LARGE_URL,
    });
    finished = true;
    await sampling;
    if (how !== 'whole body' && result.stored !== 'stored')
      throw new Error(`the large download did not finish (${how}): ${result.stored}`);
    return { ...result, extra: peak - before };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const VARIANTS = ['app', 'app, progress followed', 'whole body'];

/**
 * The app's download of the large object without and with progress followed, beside a
 * page that keeps the whole body in memory: `runs` trials each, in turns.
 */
export async function measureDownload(server, bucketDir, { runs }) {
  const size = await ensureLargeObject(bucketDir);
  const trials = Object.fromEntries(VARIANTS.map((how) => [how, []]));
  for (let i = 0; i < runs; i++) {
    // Each round starts with another variant, so a warming machine favours none.
    for (let k = 0; k < VARIANTS.length; k++) {
      const how = VARIANTS[(i + k) % VARIANTS.length];
      trials[how].push(await downloadOnce(server, how));
    }
  }
  const reports = trials['app, progress followed'].map((trial) => trial.reports);
  console.error(`bench: progress reports per followed download: ${reports.join(', ')}`);
  const of = (how, key) => trials[how].map((trial) => trial[key]);
  const whole = 'whole body in memory';
  const section = `5. download of a ${(size / 1024 / 1024).toFixed(0)} MB object (time, and browser memory above its level before)`;
  return [
    figure(section, 'download time', 'ms', of('app', 'ms'), of('whole body', 'ms'), {
      baselineName: whole,
      goal: '≤ 1.2× whole body',
      check: (a, b) => a <= 1.2 * b,
    }),
    figure(
      section,
      'download time, progress followed',
      'ms',
      of('app, progress followed', 'ms'),
      of('app', 'ms'),
      {
        baselineName: 'the same, not followed',
        goal: '≤ 1.05× not followed',
        check: (a, b) => a <= 1.05 * b,
      },
    ),
    figure(section, 'memory peak', 'mb', of('app', 'extra'), of('whole body', 'extra'), {
      baselineName: whole,
      goal: '≤ 0.2× whole body',
      check: (a, b) => a <= 0.2 * b,
    }),
    figure(
      section,
      'memory peak, progress followed',
      'mb',
      of('app, progress followed', 'extra'),
      of('whole body', 'extra'),
      { baselineName: whole, goal: '≤ 0.2× whole body', check: (a, b) => a <= 0.2 * b },
    ),
  ];
}
