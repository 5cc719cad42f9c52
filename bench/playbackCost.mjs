// What playing costs the page: main-thread busy time per second over a stretch of
// playback, with the full player open and with the Meditations tab showing the mini
// bar, beside the page that plays the same stream on its own element and shows its
// position in one line of text once a second (the least any view of the time costs),
// and beside that page without the line. Busy time is the DevTools protocol's
// TaskDuration: the time the page's main thread spent in tasks of any kind (script,
// style, layout, paint, events). Each window starts after a forced garbage collection,
// in the app and in the baselines alike, so no window pays for the garbage of the one
// before. A window's figure is the median of its five-second parts, so that the one or
// two collections of V8's memory reducer, which follow a major collection (the forced one
// too) by some twenty seconds and cost the app's heap 10–20 ms each (a baseline's too
// little to show), do not stand for every second of playback; the window's mean, with
// them, is printed too. The full player also plays a twenty-minute object: a view whose
// work grows with the length would show there. Components rendered per tick are counted
// in separate trials, so the counting does not add to the busy time.
import { existsSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { SHORT_SECONDS } from '../e2e/playbackBucket.mjs';
import { encodeMp3 } from '../server/samples/mp3.mjs';
import { objectOf, openApp, openBare, openFloor, taskTime } from './appPage.mjs';
import { figure, median } from './figures.mjs';

const DAY = 7;
const DAY_URL = 'meditation6';
/** The day whose object the benchmark makes twenty minutes long. */
const LONG_DAY = 10;
const LONG_URL = 'meditation10';
const LONG_SECONDS = 20 * 60;
const SETTLE_MS = 2000;

/** A twenty-minute tone, made once and kept beside the bucket's other days (as they are encoded). */
async function ensureLongDay(bucketDir) {
  const path = join(bucketDir, decodeURIComponent(objectOf(LONG_URL)));
  if (existsSync(path)) return;
  const rate = 22050;
  const samples = new Float32Array(rate * LONG_SECONDS);
  for (let i = 0; i < samples.length; i++)
    samples[i] = 0.2 * Math.sin((2 * Math.PI * 200 * i) / rate);
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, encodeMp3(samples, rate, 48));
  await rename(temporary, path);
}

const PART_SECONDS = 5;

async function perSecond(page, cdp, seconds) {
  const renders = () => page.evaluate(() => window.__renders && { ...window.__renders });
  await cdp.send('HeapProfiler.collectGarbage');
  const before = { task: await taskTime(cdp), renders: await renders() };
  const parts = [];
  let partStart = before.task;
  for (let left = seconds; left > 0; left -= PART_SECONDS) {
    const part = Math.min(PART_SECONDS, left);
    await page.waitForTimeout(part * 1000);
    const task = await taskTime(cdp);
    parts.push((task - partStart) / part);
    partStart = task;
  }
  const after = { task: partStart, renders: await renders() };
  const counted = (key) =>
    after.renders ? (after.renders[key] - before.renders[key]) / seconds : 0;
  return {
    busy: median(parts),
    busyMean: (after.task - before.task) / seconds,
    components: counted('components'),
    redrawn: counted('redrawn'),
    outsidePlayer: counted('outsidePlayer'),
    rows: counted('rows'),
  };
}

/** Full player, then the mini bar, over the same streamed day. */
async function appTrial(browser, appUrl, seconds, renders) {
  const app = await openApp(browser, appUrl, { renders });
  try {
    await app.meditations();
    await app.play(DAY);
    await app.page.waitForTimeout(SETTLE_MS);
    const full = await perSecond(app.page, app.cdp, seconds);
    await app.minimise();
    await app.page.waitForTimeout(SETTLE_MS);
    return { full, mini: await perSecond(app.page, app.cdp, seconds) };
  } finally {
    await app.close();
  }
}

/** The full player over the twenty-minute day. */
async function longTrial(browser, appUrl, seconds) {
  const app = await openApp(browser, appUrl);
  try {
    await app.meditations();
    await app.play(LONG_DAY);
    await app.page.waitForTimeout(SETTLE_MS);
    return await perSecond(app.page, app.cdp, seconds);
  } finally {
    await app.close();
  }
}

// Runs in the bare page: one line of text that shows the element's position each second.
function showPosition() {
  const line = document.body.appendChild(document.createElement('p'));
  setInterval(() => {
    const element = window.__audio.newest();
    line.textContent = `${Math.floor(element.currentTime)} / ${Math.floor(element.duration)}`;
  }, 1000);
}

async function bareTrial(browser, pagesUrl, seconds, { clock }) {
  const page = await openBare(browser, pagesUrl);
  try {
    const { url } = await page.streamUrl(DAY_URL);
    await page.play(url);
    if (clock) await page.page.evaluate(showPosition);
    await page.page.waitForTimeout(SETTLE_MS);
    return await perSecond(page.page, page.cdp, seconds);
  } finally {
    await page.close();
  }
}

/** The react-dom floor playing the same stream with its full-screen view open. */
async function floorTrial(browser, pagesUrl, seconds) {
  const floor = await openFloor(browser, pagesUrl, 'reactDom');
  try {
    await floor.playAndShow(DAY);
    await floor.page.waitForTimeout(SETTLE_MS);
    return await perSecond(floor.page, floor.cdp, seconds);
  } finally {
    await floor.close();
  }
}

export async function measurePlaybackCost(browser, { appUrl, pagesUrl, bucketDir, runs, seconds }) {
  await ensureLongDay(bucketDir);
  const kinds = ['full', 'mini', 'long', 'bare', 'clock', 'floor'];
  const trials = Object.fromEntries(kinds.map((kind) => [kind, []]));
  const means = Object.fromEntries(kinds.map((kind) => [kind, []]));
  const add = (kind, window) => {
    trials[kind].push(window.busy);
    means[kind].push(window.busyMean);
  };
  for (let i = 0; i < runs; i++) {
    const app = await appTrial(browser, appUrl, seconds, false);
    add('full', app.full);
    add('mini', app.mini);
    add('long', await longTrial(browser, appUrl, seconds));
    add('bare', await bareTrial(browser, pagesUrl, seconds, { clock: false }));
    add('clock', await bareTrial(browser, pagesUrl, seconds, { clock: true }));
    add('floor', await floorTrial(browser, pagesUrl, seconds));
  }
  const counted = await appTrial(browser, appUrl, Math.min(seconds, 10), true);

  const section = `3. playback cost (${seconds} s of playback, streamed day ${DAY})`;
  const clockGoal = {
    baselineName: 'bare page + a clock line',
    goal: '≤ 1.6× clock page',
    check: (a, b) => a <= 1.6 * b,
  };
  /** Against the react-dom floor with its view open: the full player, the mini bar. */
  const floorGoal = (times) => ({
    baselineName: 'react-dom floor, view open',
    goal: `≤ ${times}× react-dom floor`,
    check: (a, b) => a <= times * b,
  });
  const beside = (baselineName) => ({ baselineName });
  return [
    figure(
      section,
      'main-thread busy, full player open',
      'ms/s',
      trials.full,
      trials.floor,
      floorGoal(1.05),
    ),
    figure(
      section,
      'main-thread busy, list with mini bar',
      'ms/s',
      trials.mini,
      trials.floor,
      floorGoal(1.1),
    ),
    figure(section, 'react-dom floor, view open', 'ms/s', trials.floor, trials.clock, {
      baselineName: 'bare page + a clock line',
    }),
    figure(
      section,
      'main-thread busy, full player open',
      'ms/s',
      trials.full,
      trials.clock,
      clockGoal,
    ),
    figure(
      section,
      'main-thread busy, list with mini bar',
      'ms/s',
      trials.mini,
      trials.clock,
      clockGoal,
    ),
    figure(
      section,
      'mean busy with one-off collections, full player',
      'ms/s',
      means.full,
      means.clock,
      beside('bare page + a clock line'),
    ),
    figure(
      section,
      'mean busy with one-off collections, mini bar',
      'ms/s',
      means.mini,
      means.clock,
      beside('bare page + a clock line'),
    ),
    figure(
      section,
      'main-thread busy, full player open',
      'ms/s',
      trials.full,
      trials.bare,
      beside('bare page'),
    ),
    figure(
      section,
      'main-thread busy, list with mini bar',
      'ms/s',
      trials.mini,
      trials.bare,
      beside('bare page'),
    ),
    figure(
      section,
      `main-thread busy, full player, ${LONG_SECONDS / 60}-minute day ${LONG_DAY}`,
      'ms/s',
      trials.long,
      trials.full,
      beside(`${SHORT_SECONDS}-second day ${DAY}`),
    ),
    figure(section, 'views the tick redraws, full player', 'count', [counted.full.redrawn], [], {
      goal: '2 (times, slider)',
      check: (a) => a <= 2,
    }),
    figure(section, 'views the tick redraws, mini bar', 'count', [counted.mini.redrawn], [], {
      goal: '2 (times, line)',
      check: (a) => a <= 2,
    }),
    figure(
      section,
      'components rendered per tick under the full player',
      'count',
      [counted.full.outsidePlayer],
      [],
      { goal: 'none', check: (a) => a === 0 },
    ),
    // With react-native-web's own views and texts inside those that the tick redraws.
    figure(
      section,
      'components rendered per tick, full player',
      'count',
      [counted.full.components],
      [],
    ),
    figure(
      section,
      'components rendered per tick, mini bar',
      'count',
      [counted.mini.components],
      [],
    ),
    figure(
      section,
      'list rows rendered during playback',
      'count',
      [counted.full.rows + counted.mini.rows],
      [],
      {
        goal: 'none',
        check: (a) => a === 0,
      },
    ),
  ];
}
