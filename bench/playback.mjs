#!/usr/bin/env node
// Playback figures of the built web app in Chromium against the local bucket:
//  - press-to-playing for a streamed and for a downloaded meditation, each beside a
//    bare audio element playing the same URL or the same stored file;
//  - peak renderer memory while the app downloads a large object, beside its size.
// BENCH_RUNS (default 5) trials per figure, each in a fresh browser context;
// BENCH_LARGE_MB (default 200) the size of the large object.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, open, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness.mjs';
import { ensurePlaybackBucket } from '../e2e/playbackBucket.mjs';
import { openPlaybackPage, startPlaybackServer } from '../e2e/playbackPage.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LARGE_MB = Number(process.env.BENCH_LARGE_MB ?? 200);
const LARGE_URL = 'benchlarge';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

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

async function pressToPlaying(browser, server, { downloaded, bare }) {
  const app = await openPlaybackPage(browser, server);
  try {
    const day = await app.day(7);
    if (downloaded) {
      await app.run('downloadMeditation', day, 'pl');
      await app.logLine(/download: .* stored/);
    }
    return await app.page.evaluate(
      async ({ day, downloaded, bare }) => {
        const v = window.__velmorae;
        const started = performance.now();
        let element;
        if (!bare) {
          void v.run('playerSetup', day, false, 'pl');
        } else {
          const folder = await navigator.storage.getDirectory();
          const file = await (await folder.getFileHandle(`pl${day.url}.mp3`)).getFile();
          element = new Audio(URL.createObjectURL(file));
          void element.play();
        }
        for (;;) {
          const playing = element ?? window.__audioElements.filter((e) => e.__playingAt).at(-1);
          if (playing?.__playingAt) return playing.__playingAt - started;
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      },
      { day, downloaded, bare },
    );
  } finally {
    await app.close();
  }
}

/** The same download URL the app would get, asked outside the timing, for the bare element. */
async function streamedBare(browser, server) {
  const app = await openPlaybackPage(browser, server);
  try {
    const meta = await (
      await fetch(
        `${server.url}v0/b/velmorae-demo.appspot.com/o/meditations%2Fpl%2Fmeditation6.mp3`,
      )
    ).json();
    const url = `${server.url}v0/b/velmorae-demo.appspot.com/o/meditations%2Fpl%2Fmeditation6.mp3?alt=media&token=${meta.downloadTokens}`;
    await app.page.evaluate((u) => (window.__benchUrl = u), url);
    return await app.page.evaluate(async () => {
      const started = performance.now();
      const element = new Audio(window.__benchUrl);
      void element.play();
      while (!element.__playingAt) await new Promise((resolve) => setTimeout(resolve, 5));
      return element.__playingAt - started;
    });
  } finally {
    await app.close();
  }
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
 * Peak memory of the whole browser above its level before a download of the large
 * object. A persistent profile: an off-the-record one keeps its private file system
 * in memory, which would count the stored file itself.
 */
async function peakWhileDownloading(server, how) {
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
    const started = Date.now();
    const stored = await page.evaluate(
      async ({ how, object, url }) => {
        if (how === 'app') {
          const logged = new Promise((resolve) => {
            const write = console.log;
            console.log = (...args) => {
              write(...args);
              if (/benchlarge\.mp3 (stored|.*failed)/.test(String(args[0])))
                resolve(String(args[0]));
            };
          });
          await window.__velmorae.run(
            'downloadMeditation',
            { title: '', dayactive: 1, duration: '', url },
            'pl',
          );
          return logged;
        }
        // What a download that keeps the whole body in memory would cost.
        const meta = await (await fetch(`/v0/b/velmorae-demo.appspot.com/o/${object}`)).json();
        const body = await fetch(
          `/v0/b/velmorae-demo.appspot.com/o/${object}?alt=media&token=${meta.downloadTokens}`,
        );
        return `${(await body.arrayBuffer()).byteLength} bytes`;
      },
      { how, object: `meditations%2Fpl%2F${LARGE_URL}.mp3`, url: LARGE_URL },
    );
    const seconds = (Date.now() - started) / 1000;
    finished = true;
    await sampling;
    return { extra: peak - before, seconds, stored };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const bucketDir = await ensurePlaybackBucket();
const largeSize = await ensureLargeObject(bucketDir);
const { server, browser } = await startPlaybackServer(bucketDir);
try {
  const figures = {};
  for (const [name, options] of [
    ['streamed, app', { downloaded: false, bare: false }],
    ['downloaded, app', { downloaded: true, bare: false }],
    ['downloaded, bare element', { downloaded: true, bare: true }],
  ]) {
    figures[name] = [];
    for (let i = 0; i < RUNS; i++)
      figures[name].push(await pressToPlaying(browser, server, options));
  }
  figures['streamed, bare element'] = [];
  for (let i = 0; i < RUNS; i++)
    figures['streamed, bare element'].push(await streamedBare(browser, server));

  console.log(`press to playing, median of ${RUNS} (min-max), fresh context each:`);
  for (const kind of ['streamed', 'downloaded']) {
    const app = figures[`${kind}, app`];
    const bare = figures[`${kind}, bare element`];
    console.log(
      `  ${kind.padEnd(10)}  app ${ms(median(app)).padStart(7)} (${ms(Math.min(...app))}-${ms(Math.max(...app))})` +
        `   bare element ${ms(median(bare)).padStart(7)} (${ms(Math.min(...bare))}-${ms(Math.max(...bare))})`,
    );
  }

  const streamed = await peakWhileDownloading(server, 'app');
  const whole = await peakWhileDownloading(server, 'whole body');
  if (!/stored/.test(streamed.stored))
    throw new Error(`the large download did not finish: ${streamed.stored}`);
  console.log(
    `download of a ${mb(largeSize)} object, browser memory (all processes) above its level before:`,
  );
  console.log(
    `  app (streamed to the private file system)  peak +${mb(streamed.extra)} in ${streamed.seconds.toFixed(1)} s`,
  );
  console.log(
    `  whole body in memory, for comparison       peak +${mb(whole.extra)} in ${whole.seconds.toFixed(1)} s`,
  );
} finally {
  await browser.close();
  await server.close();
}
