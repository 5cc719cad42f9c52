// First load in a fresh browser context, as fast as this machine and on a slow phone:
// the bytes the page asks for before the splash line shows, the JavaScript the app runs
// before its own splash view shows, and the moments the splash, the app's splash view
// and the tab bar first paint, beside the static splash page with the same picture and
// line and no script, loaded under the same condition.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import { openPage } from '../e2e/harness.mjs';
import { figure, median } from './figures.mjs';
import { paintProbe } from './probes.mjs';
import { CONDITIONS, throttle, underCondition } from './throttle.mjs';

/** A phone: its screen, and touch instead of a mouse (no hover, no pointer left over the page). */
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
/** How long the app keeps its splash up, by design. */
const SPLASH_MS = 3000;
/** The budget of first-load JavaScript: twice what a one-text Expo web app needs. */
const SCRIPT_BUDGET_KB = 190;

async function loadOnce(browser, url, line, { tabs, condition }) {
  const { page, close } = await openPage(browser, { contextOptions: PHONE });
  try {
    await throttle(page, condition);
    await page.addInitScript({ content: `(${paintProbe})(${JSON.stringify(line)})` });
    await page.goto(url);
    const wanted = tabs ? 'tabs' : 'splash';
    await page.waitForFunction((key) => window.__paints[key] !== undefined, wanted, {
      timeout: 60_000,
    });
    // Everything asked for before the splash showed has arrived by now, so its size is known.
    await page.waitForLoadState('load');
    return await page.evaluate(() => {
      const { splash, app, tabs } = window.__paints;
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
      return {
        splash,
        app,
        tabs,
        bytes: navigation.transferSize + sum(askedBeforeSplash),
        asked: askedBeforeSplash.map((entry) => new URL(entry.name).pathname),
        scriptBytes: sum(appScripts),
        scripts: appScripts.map((entry) => new URL(entry.name).pathname),
      };
    });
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
  cpu4: { tabs: 150 },
  slow: { splash: 1.1, tabs: 300 },
};

function conditionRows(name, app, floor) {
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
  ];
}

export async function measureFirstLoad(browser, { appUrl, floorUrl, distDir, line, runs }) {
  const trials = Object.fromEntries(
    Object.keys(CONDITIONS).map((name) => [name, { app: [], floor: [] }]),
  );
  for (let i = 0; i < runs; i++) {
    for (const [name, condition] of Object.entries(CONDITIONS)) {
      trials[name].app.push(await loadOnce(browser, appUrl, line, { tabs: true, condition }));
      trials[name].floor.push(await loadOnce(browser, floorUrl, line, { tabs: false, condition }));
    }
  }
  const { scripts, asked } = trials.slow.app[0];
  const gzipped = await gzipSize(distDir, trials.unthrottled.app[0].scripts);
  return {
    scripts,
    asked,
    rows: [
      figure(
        '1. first load (fresh context, nothing cached)',
        'JavaScript before the app starts, gzip',
        'kb',
        [gzipped],
        [],
        {
          goal: `≤ ${SCRIPT_BUDGET_KB} KB`,
          check: (a) => a <= SCRIPT_BUDGET_KB * 1024,
        },
      ),
      ...Object.keys(CONDITIONS).flatMap((name) =>
        conditionRows(name, trials[name].app, trials[name].floor),
      ),
    ],
  };
}
