// Growth over a long session: the JS heap after forced garbage collection and the media
// elements that still exist, after one and after fifty switches between meditations
// (row press, playing, minimise) and after one and after fifty openings of the self-timer.
// The heap is also compared with its size after ten switches: the first ones fill it
// with the engine's compiled code for the paths they take, which stays.
import { figure } from './figures.mjs';
import { heapAfterGc, mediaElements, openApp } from './appPage.mjs';

/** Days whose audio the benchmark's bucket holds, each its own object. */
const DAYS = [1, 2, 3, 4, 6, 7, 8, 9];
const REPEATS = 50;

async function snapshot(app) {
  const heap = await heapAfterGc(app.cdp);
  return { heap, ...(await mediaElements(app.page)) };
}

async function oneRun(browser, appUrl) {
  const app = await openApp(browser, appUrl, { quiet: true });
  try {
    await app.meditations();
    const switches = {};
    for (let n = 1; n <= REPEATS; n++) {
      await app.play(DAYS[n % DAYS.length]);
      await app.minimise();
      if (n === 1) switches.one = await snapshot(app);
      if (n === 10) switches.ten = await snapshot(app);
    }
    switches.many = await snapshot(app);
    const timer = {};
    for (let n = 1; n <= REPEATS; n++) {
      await app.openTimer();
      await app.closeTimer();
      if (n === 1) timer.one = await snapshot(app);
    }
    timer.many = await snapshot(app);
    return { switches, timer };
  } finally {
    await app.close();
  }
}

export async function measureMemory(browser, { appUrl, runs }) {
  const trials = [];
  for (let i = 0; i < runs; i++) trials.push(await oneRun(browser, appUrl));
  const section = `4. memory (heap after forced GC; media elements alive after GC)`;
  const of = (kind, when, key) => trials.map((trial) => trial[kind][when][key]);
  const within10 = {
    baselineName: 'after 1',
    goal: '≤ 1.1× after 1',
    check: (a, b) => a <= 1.1 * b,
  };
  const exactlyOne = { goal: 'exactly 1', check: (a) => a === 1 };
  return [
    figure(
      section,
      `JS heap after ${REPEATS} switches`,
      'mb',
      of('switches', 'many', 'heap'),
      of('switches', 'one', 'heap'),
      within10,
    ),
    figure(
      section,
      `JS heap after ${REPEATS} switches, warmed up`,
      'mb',
      of('switches', 'many', 'heap'),
      of('switches', 'ten', 'heap'),
      { baselineName: 'after 10' },
    ),
    figure(
      section,
      `media elements after 1 switch`,
      'count',
      of('switches', 'one', 'alive'),
      [],
      exactlyOne,
    ),
    figure(
      section,
      `media elements after ${REPEATS} switches`,
      'count',
      of('switches', 'many', 'alive'),
      of('switches', 'one', 'alive'),
      { ...exactlyOne, baselineName: 'after 1' },
    ),
    figure(
      section,
      `media elements in the document`,
      'count',
      of('switches', 'many', 'inDocument'),
      [],
    ),
    figure(
      section,
      `JS heap after ${REPEATS} self-timer openings`,
      'mb',
      of('timer', 'many', 'heap'),
      of('timer', 'one', 'heap'),
      within10,
    ),
    figure(
      section,
      `media elements after ${REPEATS} openings`,
      'count',
      of('timer', 'many', 'alive'),
      of('timer', 'one', 'alive'),
      { ...exactlyOne, baselineName: 'after 1' },
    ),
  ];
}
