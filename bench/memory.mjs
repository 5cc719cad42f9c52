// Growth over a long session: the JS heap after forced garbage collection and the media
// elements that still exist, along 400 switches between meditations (row press, playing,
// minimise) and after one and after fifty openings of the self-timer. The first switches
// fill the heap with the engine's compiled code for the paths they take, which goes on
// for some 300 switches, so the heap's goal is set where that has settled: after 400
// against after 300 (the curve against its size after ten is printed too). The trials drive a Chromium over the DevTools
// protocol alone (see cdpBrowser.mjs): no network or console records of a harness stay
// in the heap. A last trial takes heap snapshots after 10 and after 200 switches, prints
// the kinds of objects that grew between them and compares their sizes without the
// engine's compiled code, which goes on growing for some 300 switches as functions are
// optimised (with the maps' lists of the code that depends on them): what is left is the
// app's objects. Before each snapshot the benchmark empties the browser's own performance
// timeline as far as a page can (resource timings, marks and measures), and the entries
// it keeps in buffers of its own up to a bound (layout shifts, contentful paints, event
// timings) are counted apart: they grow with every switch until the bound and are none
// of the app's.
import { launchProtocolBrowser, openProtocolPage } from './cdpBrowser.mjs';
import { figure } from './figures.mjs';
import { PHONE } from './firstLoad.mjs';
import { grown, heapKinds, totals } from './heapDiff.mjs';
// A console that DevTools watches keeps every logged value alive; a user's does not.
import { audioProbe, silentConsole } from './probes.mjs';

/** Days whose audio the benchmark's bucket holds, each its own object. */
const DAYS = [1, 2, 3, 4, 6, 7, 8, 9];
const SWITCHES = 200;
/** The heap trials go on to where the engine's compilation has settled. */
const SETTLED = 400;
const CURVE = [1, 10, 25, 50, 100, 150, 200, 300, 400];
const OPENINGS = 50;

function returningUser() {
  localStorage.setItem('isFirst', 'false');
}

async function openApp(browser, appUrl) {
  const page = await openProtocolPage(browser, {
    url: appUrl,
    initScripts: [returningUser, silentConsole, audioProbe],
    viewport: PHONE.viewport,
  });
  await page.press('^Medytacje$');
  await page.until(
    'the meditation list',
    () => !!document.querySelector('[data-testid="meditationList"]'),
  );
  // The full player stays built while hidden, so a view has gone once nothing named so shows.
  const gone = (name) =>
    ![...document.querySelectorAll(`[aria-label="${name}"]`)].some((e) => e.checkVisibility());
  return {
    ...page,
    async switchTo(day) {
      const title = await page.evaluate((n) => window.__velmorae.meditation(n).title, day);
      const made = await page.evaluate(() => window.__audio.made());
      await page.press(`^(Odtwórz|Odtwarzane:) ${title}$`);
      await page.until(
        `day ${day} playing`,
        (before) =>
          window.__audio.made() > before && window.__audio.newest()?.__movingAt !== undefined,
        made,
      );
      await page.press('^Zminimalizuj odtwarzacz$');
      await page.until('the player minimised', gone, 'Zminimalizuj odtwarzacz');
    },
    async openAndCloseTimer() {
      await page.press('^Otwórz timer$');
      await page.press('^Zamknij timer$');
      await page.until('the self-timer closed', gone, 'Zamknij timer');
    },
    /**
     * Empties the browser's own performance timeline (its resource timings, marks and
     * measures), which the page fills as it fetches and which is no object of the app's.
     */
    clearTimeline: () =>
      page.evaluate(() => {
        performance.clearResourceTimings();
        performance.clearMarks();
        performance.clearMeasures();
      }),
    async heap() {
      for (let i = 0; i < 3; i++) await page.send('HeapProfiler.collectGarbage');
      return (await page.send('Runtime.getHeapUsage')).usedSize;
    },
    mediaElements: () =>
      page.evaluate(() => ({
        alive: window.__audio.alive().length,
        inDocument: document.querySelectorAll('audio, video').length,
      })),
  };
}

async function oneRun(browser, appUrl) {
  const app = await openApp(browser, appUrl);
  try {
    const heap = {};
    const media = {};
    for (let n = 1; n <= SETTLED; n++) {
      await app.switchTo(DAYS[n % DAYS.length]);
      if (!CURVE.includes(n)) continue;
      heap[n] = await app.heap();
      media[n] = await app.mediaElements();
    }
    const timer = {};
    for (let n = 1; n <= OPENINGS; n++) {
      await app.openAndCloseTimer();
      if (n === 1 || n === OPENINGS)
        timer[n] = { heap: await app.heap(), ...(await app.mediaElements()) };
    }
    return { heap, media, timer };
  } finally {
    await app.close();
  }
}

/**
 * Snapshots after 10 and after 200 switches: their totals, and the kinds that grew most
 * between them as lines for the log.
 */
async function snapshotDiff(browser, appUrl) {
  const app = await openApp(browser, appUrl);
  try {
    let before;
    for (let n = 1; n <= SWITCHES; n++) {
      await app.switchTo(DAYS[n % DAYS.length]);
      if (n === 10) {
        await app.clearTimeline();
        before = await heapKinds(browser, app);
      }
    }
    await app.clearTimeline();
    const after = await heapKinds(browser, app);
    const lines = grown(before, after).map(
      ({ kind, count, size }) =>
        `  ${kind.padEnd(62)} ${String(count).padStart(6)} ${`${(size / 1024).toFixed(1)} KB`.padStart(10)}`,
    );
    return { lines, before: totals(before), after: totals(after) };
  } finally {
    await app.close();
  }
}

export async function measureMemory({ appUrl, runs }) {
  const browser = await launchProtocolBrowser();
  const trials = [];
  let diff;
  try {
    for (let i = 0; i < runs; i++) trials.push(await oneRun(browser, appUrl));
    diff = await snapshotDiff(browser, appUrl);
  } finally {
    await browser.close();
  }
  console.error(
    `bench: heap snapshot, what grew from 10 to ${SWITCHES} switches (kind, count, size):\n${diff.lines.join('\n')}`,
  );

  const section = `4. memory (heap after forced GC; media elements alive after GC)`;
  const heapAt = (n) => trials.map((trial) => trial.heap[n]);
  const aliveAt = (n) => trials.map((trial) => trial.media[n].alive);
  const timerAt = (n, key) => trials.map((trial) => trial.timer[n][key]);
  const exactlyOne = { goal: 'exactly 1', check: (a) => a === 1 };
  const flatAfterTen = { goal: '≤ 1.02× after 10', check: (a, b) => a <= 1.02 * b };
  // Each point against the one it is read beside: after 1, after 10, and the settled
  // stretch's last point against its first.
  const baseOf = (n) => (n === 10 ? 1 : n === SETTLED ? 300 : 10);
  return [
    ...CURVE.filter((n) => n > 1).map((n) =>
      figure(section, `JS heap after ${n} switches`, 'mb', heapAt(n), heapAt(baseOf(n)), {
        baselineName: `after ${baseOf(n)}`,
        ...(n === SETTLED && {
          goal: '≤ 1.01× after 300',
          check: (a, b) => a <= 1.01 * b,
        }),
      }),
    ),
    // The snapshot trial's own figures: one trial, its two snapshots.
    figure(
      section,
      `heap snapshot without compiled code or timeline, ${SWITCHES} switches`,
      'mb',
      [diff.after.withoutCode],
      [diff.before.withoutCode],
      { baselineName: 'after 10', ...flatAfterTen },
    ),
    figure(
      section,
      `the browser's timeline entries after ${SWITCHES} switches`,
      'kb',
      [diff.after.timeline],
      [diff.before.timeline],
      { baselineName: 'after 10' },
    ),
    figure(
      section,
      `the engine's compiled code after ${SWITCHES} switches`,
      'mb',
      [diff.after.code],
      [diff.before.code],
      { baselineName: 'after 10' },
    ),
    figure(section, `media elements after 1 switch`, 'count', aliveAt(1), [], exactlyOne),
    figure(
      section,
      `media elements after ${SETTLED} switches`,
      'count',
      aliveAt(SETTLED),
      aliveAt(1),
      {
        ...exactlyOne,
        baselineName: 'after 1',
      },
    ),
    figure(
      section,
      `media elements in the document`,
      'count',
      trials.map((trial) => trial.media[SETTLED].inDocument),
      [],
    ),
    figure(
      section,
      `JS heap after ${OPENINGS} self-timer openings`,
      'mb',
      timerAt(OPENINGS, 'heap'),
      timerAt(1, 'heap'),
      {
        baselineName: 'after 1',
        goal: '≤ 1.03× after 1',
        check: (a, b) => a <= 1.03 * b,
      },
    ),
    figure(
      section,
      `media elements after ${OPENINGS} openings`,
      'count',
      timerAt(OPENINGS, 'alive'),
      timerAt(1, 'alive'),
      {
        ...exactlyOne,
        baselineName: 'after 1',
      },
    ),
  ];
}
