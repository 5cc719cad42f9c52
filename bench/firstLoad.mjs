// First load in a fresh browser context: the bytes that arrive before the splash line
// shows, the JavaScript the app runs before its own splash view shows, and the moments
// the splash, the app's splash view and the tab bar first paint, beside the static
// splash page with the same picture and line and no script.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import { openPage } from '../e2e/harness.mjs';
import { figure } from './figures.mjs';
import { paintProbe } from './probes.mjs';

/** A phone: its screen, and touch instead of a mouse (no hover, no pointer left over the page). */
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
/** How long the app keeps its splash up, by design. */
const SPLASH_MS = 3000;

async function loadOnce(browser, url, line, { tabs }) {
  const { page, close } = await openPage(browser, { contextOptions: PHONE });
  try {
    await page.addInitScript({ content: `(${paintProbe})(${JSON.stringify(line)})` });
    await page.goto(url);
    const wanted = tabs ? 'tabs' : 'splash';
    await page.waitForFunction((key) => window.__paints[key] !== undefined, wanted, {
      timeout: 20_000,
    });
    return await page.evaluate(() => {
      const { splash, app, tabs } = window.__paints;
      const [navigation] = performance.getEntriesByType('navigation');
      const resources = performance.getEntriesByType('resource');
      const until = (moment) => resources.filter((entry) => entry.responseEnd <= moment);
      const isScript = (entry) => new URL(entry.name).pathname.endsWith('.js');
      const sum = (entries) => entries.reduce((total, entry) => total + entry.transferSize, 0);
      const appScripts = until(app).filter(isScript);
      return {
        splash,
        app,
        tabs,
        bytes: navigation.transferSize + sum(until(splash)),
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

export async function measureFirstLoad(browser, { appUrl, floorUrl, distDir, line, runs }) {
  const app = [];
  const floor = [];
  for (let i = 0; i < runs; i++) {
    app.push(await loadOnce(browser, appUrl, line, { tabs: true }));
    floor.push(await loadOnce(browser, floorUrl, line, { tabs: false }));
  }
  const gzipped = await gzipSize(distDir, app[0].scripts);
  const pick = (trials, key) => trials.map((trial) => trial[key]);
  const section = '1. first load (fresh context, nothing cached)';
  return {
    scripts: app[0].scripts,
    rows: [
      figure(section, 'JavaScript before the app starts, gzip', 'kb', [gzipped], [], {
        goal: '≤ 350 KB',
        check: (a) => a <= 350 * 1024,
      }),
      figure(
        section,
        'JavaScript before the app starts, as served',
        'kb',
        pick(app, 'scriptBytes'),
        pick(floor, 'scriptBytes'),
        { baselineName: 'static' },
      ),
      figure(
        section,
        'all bytes before the splash',
        'kb',
        pick(app, 'bytes'),
        pick(floor, 'bytes'),
        {
          baselineName: 'static',
        },
      ),
      figure(section, 'splash line painted', 'ms', pick(app, 'splash'), pick(floor, 'splash'), {
        baselineName: 'static',
        goal: '≤ 1.5× static',
        check: (a, b) => a <= 1.5 * b,
      }),
      figure(
        section,
        "app's own splash view drawn",
        'ms',
        pick(app, 'app'),
        pick(floor, 'splash'),
        {
          baselineName: 'static',
        },
      ),
      figure(
        section,
        'tab bar painted',
        'ms',
        pick(app, 'tabs'),
        pick(floor, 'splash').map((ms) => ms + SPLASH_MS),
        { baselineName: 'static + 3 s splash' },
      ),
    ],
  };
}
