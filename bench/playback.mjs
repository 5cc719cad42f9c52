// Playback figures of the built web app in Chromium against the local bucket:
//  - press-to-playing for a streamed and for a downloaded meditation, each beside a
//    bare audio element playing the same URL or the same stored file;
//  - peak browser memory while the app downloads a large object, beside a page that
//    keeps the whole body in memory.
// BENCH_LARGE_MB (default 200) the size of the large object.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, open, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness.mjs';
import { openApp, openBare } from './appPage.mjs';
import { figure, median } from './figures.mjs';
import { CONDITIONS, throttle, underCondition } from './throttle.mjs';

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

const DAY = 7;
const DAY_URL = 'meditation6';

/**
 * Press to playing: from the press on a row to the audio element playing with its
 * position moving, for a streamed day and for the same day once downloaded, each in a
 * fresh context; beside the bare page's own element playing the same stored file or
 * the same download URL (asked for outside the timing, and timed apart as the one
 * metadata request a stream needs). Under `condition`'s CPU from the press on, for the
 * app and the bare page alike.
 */
async function pressTrials(browser, { appUrl, pagesUrl, runs }, condition) {
  const trials = { streamed: [], downloaded: [], bareStreamed: [], bareStored: [], metadata: [] };
  for (let i = 0; i < runs; i++) {
    const streamed = await openApp(browser, appUrl);
    try {
      await streamed.meditations();
      await throttle(streamed.page, condition);
      trials.streamed.push(await streamed.play(DAY));
    } finally {
      await streamed.close();
    }
    const downloaded = await openApp(browser, appUrl);
    try {
      await downloaded.meditations();
      await downloaded.download(DAY);
      await throttle(downloaded.page, condition);
      trials.downloaded.push(await downloaded.play(DAY));
    } finally {
      await downloaded.close();
    }
    const bare = await openBare(browser, pagesUrl);
    try {
      await throttle(bare.page, condition);
      const { url, metadataMs } = await bare.streamUrl(DAY_URL);
      trials.metadata.push(metadataMs);
      trials.bareStreamed.push(await bare.play(url));
      await bare.store(DAY_URL);
      trials.bareStored.push(await bare.play(`pl${DAY_URL}.mp3`, { stored: true }));
    } finally {
      await bare.close();
    }
  }
  return trials;
}

/** Goals of press to playing, as a multiple of the bare element, per condition. */
const PRESS_GOALS = { unthrottled: 1.5, cpu4: 1.3 };

export async function measurePressToPlaying(browser, urls) {
  const rows = [];
  for (const [name, times] of Object.entries(PRESS_GOALS)) {
    const condition = CONDITIONS[name];
    const trials = await pressTrials(browser, urls, condition);
    const section = `2. press to playing (row press to position moving, day ${DAY})${condition.label ? `, ${condition.label}` : ''}`;
    const metadata = median(trials.metadata);
    rows.push(
      figure(
        section,
        underCondition('press to playing, downloaded', condition),
        'ms',
        trials.downloaded,
        trials.bareStored,
        {
          baselineName: 'bare element, same file',
          goal: `≤ ${times}× bare`,
          check: (a, b) => a <= times * b,
        },
      ),
      figure(
        section,
        underCondition('press to playing, streamed', condition),
        'ms',
        trials.streamed,
        trials.bareStreamed,
        {
          baselineName: 'bare element, same URL',
          goal: `≤ ${times}× bare + metadata (${metadata.toFixed(0)} ms)`,
          check: (a, b) => a <= times * b + metadata,
        },
      ),
    );
  }
  return rows;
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

/**
 * Peak memory of the whole browser while the app downloads the large object, beside a
 * page that keeps the whole body in memory.
 */
export async function measureDownloadMemory(server, bucketDir) {
  const size = await ensureLargeObject(bucketDir);
  const streamed = await peakWhileDownloading(server, 'app');
  const whole = await peakWhileDownloading(server, 'whole body');
  if (!/stored/.test(streamed.stored))
    throw new Error(`the large download did not finish: ${streamed.stored}`);
  const section = `5. download of a ${(size / 1024 / 1024).toFixed(0)} MB object (browser memory above its level before)`;
  return [
    figure(section, 'peak while the app downloads', 'mb', [streamed.extra], [whole.extra], {
      baselineName: 'whole body in memory',
    }),
    figure(section, 'download time', 'ms', [streamed.seconds * 1000], [whole.seconds * 1000], {
      baselineName: 'whole body in memory',
    }),
  ];
}
