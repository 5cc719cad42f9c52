// First load in a fresh browser context, as fast as this machine and on a slow phone:
// the bytes the page asks for before the splash line shows, the JavaScript the app runs
// before its own splash view shows, and the moments the splash, the app's splash view
// and the tab bar first paint, beside the static splash page with the same picture and
// line and no script, loaded under the same condition. The JavaScript fetched up to the
// tab bar with day one ready is weighed beside the floor app of the same stack
// (floorApp.mjs, built in `floorAppDir`), counted the same way.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import { openPage, startApp } from '../e2e/harness.mjs';
import { figure, median } from './figures.mjs';
import { packageLines, packageTable } from './packages.mjs';
import { audioProbe, inputProbe, paintProbe, silentConsole } from './probes.mjs';
import { CONDITIONS, throttle, underCondition } from './throttle.mjs';

/** A phone: its screen, and touch instead of a mouse (no hover, no pointer left over the page). */
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
/** How long the app keeps its splash up, by design. */
const SPLASH_MS = 3000;
/** First-load JavaScript, up to the tab bar and day one ready, against the floor app's. */
const SCRIPT_GOAL = 1.15;
/** How long after the tab bar shows the start-up's taps go on. */
const EARLY_TAPS_MS = 1000;

/**
 * Taps the selected tab (which does nothing) for the first second after the tab bar
 * shows; the longest wait of a touch for the page's thread, in ms.
 */
async function earlyTaps(page) {
  const home = page.getByRole('tab', { name: 'Start' });
  await page.evaluate(() => (window.__inputDelays.length = 0));
  while (await page.evaluate((ms) => performance.now() - window.__paints.tabs < ms, EARLY_TAPS_MS))
    await home.tap();
  return page.evaluate(() => Math.max(...window.__inputDelays));
}

/** The first switch to the Meditations tab: its input to the next paint, in ms (event timing). */
async function firstSwitch(page) {
  const before = await page.evaluate(() => Object.keys(window.__interactions).length);
  await page.getByRole('tab', { name: 'Medytacje' }).tap();
  await page.getByTestId('meditationList').waitFor();
  // The browser reports an interaction once its paint is done.
  await page.waitForFunction((known) => Object.keys(window.__interactions).length > known, before, {
    timeout: 10_000,
  });
  return page.evaluate(() => Math.max(...Object.values(window.__interactions).slice(-1)));
}

/** When the app's day one is ready: its quiet load has its data. */
const appReady = () => window.__audio.newest()?.__loadedAt;
/** When the floor app's day one is ready: it has the download URL (its own mark). */
const floorAppReady = () => performance.getEntriesByName('day one ready')[0]?.startTime;

async function loadOnce(
  browser,
  url,
  line,
  { tabs, condition, startUp = false, ready = appReady },
) {
  const { page, close } = await openPage(browser, { contextOptions: PHONE });
  try {
    await throttle(page, condition);
    for (const script of [silentConsole, audioProbe, inputProbe]) await page.addInitScript(script);
    // A returning user's start: no intro over the tabs, so a tap reaches them.
    if (startUp) await page.addInitScript(() => localStorage.setItem('isFirst', 'false'));
    await page.addInitScript({ content: `(${paintProbe})(${JSON.stringify(line)})` });
    await page.goto(url);
    const wanted = tabs ? 'tabs' : 'splash';
    await page.waitForFunction((key) => window.__paints[key] !== undefined, wanted, {
      timeout: 60_000,
    });
    const early = startUp ? { earlyTapDelay: await earlyTaps(page) } : {};
    // The first load is over once day one can play.
    if (tabs) await page.waitForFunction(ready, undefined, { timeout: 60_000 });
    const readyAt = tabs ? await page.evaluate(ready) : 0;
    // Everything asked for before the splash showed has arrived by now, so its size is known.
    await page.waitForLoadState('load');
    const figures = await page.evaluate((dayOne) => {
      const { splash, app, tabs } = window.__paints;
      const ready = Math.max(tabs ?? 0, dayOne);
      const [navigation] = performance.getEntriesByType('navigation');
      const resources = performance.getEntriesByType('resource');
      const isScript = (entry) => new URL(entry.name).pathname.endsWith('.js');
      const sum = (entries) => entries.reduce((total, entry) => total + entry.transferSize, 0);
      const appScripts = resources.filter((entry) => entry.responseEnd <= app && isScript(entry));
      // The browser's own requests (its tab's icon) start about when the splash paints,
      // before it or after by chance: only what the page itself asks for is counted.
      const askedBeforeSplash = resources.filter(
        (entry) => entry.startTime <= splash && entry.initiatorType !== 'other',
      );
      // Every script the page asked for before the tab bar showed and day one could play.
      const firstLoad = resources.filter((entry) => entry.startTime <= ready && isScript(entry));
      return {
        splash,
        app,
        tabs,
        bytes: navigation.transferSize + sum(askedBeforeSplash),
        asked: askedBeforeSplash.map((entry) => new URL(entry.name).pathname),
        scriptBytes: sum(appScripts),
        scripts: appScripts.map((entry) => new URL(entry.name).pathname),
        firstLoadScripts: [...new Set(firstLoad.map((entry) => new URL(entry.name).pathname))],
      };
    }, readyAt);
    const switched = startUp ? { firstSwitch: await firstSwitch(page) } : {};
    return { ...figures, ...early, ...switched };
  } finally {
    await close();
  }
}

/** Size of the built files at `paths` once gzip-compressed (level 9, as the server does). */
async function gzipSize(distDir, paths) {
  let total = 0;
  for (const path of paths) {
    const data = await readFile(join(distDir, decodeURIComponent(path)));
    total += (await promisify(gzip)(data, { level: 9 })).length;
  }
  return total;
}

/** The tab bar's goal: at most `ms` later than the static splash plus its three seconds. */
const tabBarGoal = (ms) => ({
  check: (a, b) => a - b <= ms,
  goal: (a, b) =>
    `≤ static + 3 s + ${ms} ms (now ${a - b >= 0 ? '+' : ''}${(a - b).toFixed(0)} ms)`,
});

/** Goals per condition; a condition without a goal for a figure only reports it. */
const GOALS = {
  unthrottled: { splash: 1.5 },
  cpu4: { tabs: 150, startUp: true },
  slow: { splash: 1.1, tabs: 150 },
};

function conditionRows(name, { app, floor, startUp }) {
  const condition = CONDITIONS[name];
  const goals = GOALS[name];
  const section = `1. first load (fresh context, nothing cached)${condition.label ? `, ${condition.label}` : ''}`;
  const pick = (trials, key) => trials.map((trial) => trial[key]);
  const named = (text) => underCondition(text, condition);
  const static3s = pick(floor, 'splash').map((ms) => ms + SPLASH_MS);
  const tabs = goals.tabs
    ? (() => {
        const { check, goal } = tabBarGoal(goals.tabs);
        return { check, goal: goal(median(pick(app, 'tabs')), median(static3s)) };
      })()
    : {};
  return [
    figure(
      section,
      named('JavaScript before the app starts, served'),
      'kb',
      pick(app, 'scriptBytes'),
      pick(floor, 'scriptBytes'),
      { baselineName: 'static' },
    ),
    figure(
      section,
      named('all bytes asked for before the splash'),
      'kb',
      pick(app, 'bytes'),
      pick(floor, 'bytes'),
      { baselineName: 'static' },
    ),
    figure(
      section,
      named('splash line painted'),
      'ms',
      pick(app, 'splash'),
      pick(floor, 'splash'),
      {
        baselineName: 'static',
        ...(goals.splash && {
          goal: `≤ ${goals.splash}× static`,
          check: (a, b) => a <= goals.splash * b,
        }),
      },
    ),
    // No goal: the view is drawn like the page's own splash and takes its place unseen;
    // what its lateness costs the user shows in the tab bar's figure.
    figure(
      section,
      named("app's splash view drawn, unseen"),
      'ms',
      pick(app, 'app'),
      pick(floor, 'splash'),
      { baselineName: 'static splash' },
    ),
    figure(section, named('tab bar painted'), 'ms', pick(app, 'tabs'), static3s, {
      baselineName: 'static + 3 s splash',
      ...tabs,
    }),
    ...(goals.startUp
      ? [
          figure(
            section,
            named('longest wait of a tap, first second of the tabs'),
            'ms',
            pick(startUp, 'earlyTapDelay'),
            [],
            {
              goal: '≤ 50 ms',
              check: (a) => a <= 50,
            },
          ),
          figure(
            section,
            named('first switch to Meditations, input to paint'),
            'ms',
            pick(startUp, 'firstSwitch'),
            [],
            {
              goal: '≤ 100 ms',
              check: (a) => a <= 100,
            },
          ),
        ]
      : []),
  ];
}

/**
 * The floor app's scripts up to its tab bar and day one ready, counted as the app's are,
 * from the same bucket: their paths and the folder they are served from.
 */
async function floorAppLoad(browser, bucketDir, floorDir, line) {
  const server = await startApp({ bucketDir, distDir: floorDir });
  try {
    const { firstLoadScripts } = await loadOnce(browser, server.url, line, {
      tabs: true,
      condition: CONDITIONS.unthrottled,
      ready: floorAppReady,
    });
    return { floorDir, scripts: firstLoadScripts };
  } finally {
    await server.close();
  }
}

export async function measureFirstLoad(
  browser,
  { appUrl, floorUrl, bucketDir, distDir, floorAppDir, line, runs },
) {
  const trials = Object.fromEntries(
    Object.keys(CONDITIONS).map((name) => [name, { app: [], floor: [], startUp: [] }]),
  );
  for (let i = 0; i < runs; i++) {
    for (const [name, condition] of Object.entries(CONDITIONS)) {
      trials[name].app.push(await loadOnce(browser, appUrl, line, { tabs: true, condition }));
      if (GOALS[name].startUp)
        trials[name].startUp.push(
          await loadOnce(browser, appUrl, line, { tabs: true, condition, startUp: true }),
        );
      trials[name].floor.push(await loadOnce(browser, floorUrl, line, { tabs: false, condition }));
    }
  }
  const { scripts, asked } = trials.slow.app[0];
  const { firstLoadScripts } = trials.unthrottled.app[0];
  const section = '1. first load (fresh context, nothing cached)';
  const packages = await packageTable(distDir, firstLoadScripts);
  const floorApp = await floorAppLoad(browser, bucketDir, floorAppDir, line);
  const floorPackages = await packageTable(floorApp.floorDir, floorApp.scripts);
  return {
    scripts,
    asked,
    firstLoadScripts,
    packages: packageLines(packages),
    floorScripts: floorApp.scripts,
    floorPackages: packageLines(floorPackages),
    rows: [
      figure(
        section,
        'JavaScript up to the tab bar and day one ready, gzip',
        'kb',
        [await gzipSize(distDir, firstLoadScripts)],
        [await gzipSize(floorApp.floorDir, floorApp.scripts)],
        {
          baselineName: 'floor app of the same stack',
          goal: `≤ ${SCRIPT_GOAL}× floor app`,
          check: (a, b) => a <= SCRIPT_GOAL * b,
        },
      ),
      figure(
        section,
        'JavaScript before the app starts, gzip',
        'kb',
        [await gzipSize(distDir, trials.unthrottled.app[0].scripts)],
        [],
      ),
      ...Object.keys(CONDITIONS).flatMap((name) => conditionRows(name, trials[name])),
    ],
  };
}
