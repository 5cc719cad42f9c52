// The built app in a fresh Chromium context, with what journeys keep asking of it:
// the store, polling until it gets somewhere, the audio elements (expo-audio keeps
// them outside the document), the files in the browser's private file system, the
// app's log lines, and every Content-Security-Policy violation.
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { distDir, openPage } from './harness.mjs';

/** The text of the alert at the end of a download. */
export const DOWNLOADED = 'Pobierz pomyślnie';

// Runs in the page before the app.
function watchPage() {
  window.__audioElements = [];
  window.Audio = new Proxy(window.Audio, {
    construct(target, args) {
      const element = Reflect.construct(target, args);
      window.__audioElements.push(element);
      return element;
    },
  });
  window.__cspViolations = [];
  document.addEventListener('securitypolicyviolation', (event) =>
    window.__cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`),
  );
}

const seenIntro = () => {
  // Some init scripts make storage throw; the first-start key is then simply absent.
  try {
    localStorage.setItem('isFirst', 'false');
  } catch {}
};

/**
 * A private copy of the built app, so that a rebuild of dist/ while a suite runs
 * cannot pull files from under its pages. `remove()` deletes it.
 */
export async function snapshotOfBuild() {
  const folder = await mkdtemp(join(tmpdir(), 'velmorae-dist-'));
  await cp(distDir, folder, { recursive: true });
  return { distDir: folder, remove: () => rm(folder, { recursive: true, force: true }) };
}

/** Polls `probe` until `check(value)` holds and gives the value; fails with `what` after `ms`. */
export async function until(probe, check, what, ms = 10_000) {
  const end = Date.now() + ms;
  let value;
  for (;;) {
    value = await probe();
    if (check(value)) return value;
    if (Date.now() > end) throw new Error(`${what}; last seen ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Opens the app at `server.url` in a fresh context. `initScripts` run before the
 * app (after the watchers); `returning` stores the first-start key so no intro
 * covers the tabs; `settled` waits for the tabs and day one's quiet load.
 */
export async function openApp(
  browser,
  server,
  { initScripts = [], returning = true, settled = true, contextOptions } = {},
) {
  const opened = await openPage(browser, { initScript: watchPage, contextOptions });
  const { context, page, consoleLines } = opened;
  if (returning) await context.addInitScript(seenIntro);
  for (const script of initScripts) await context.addInitScript(script);
  await page.goto(server.url);

  const app = {
    ...opened,
    player: () => page.evaluate(() => window.__velmorae.getState().Player),
    /** Waits until `predicate(Player)` holds. */
    untilPlayer: (predicate, what = 'the player never got there', ms) =>
      until(app.player, predicate, what, ms),
    day: (n) => page.evaluate((day) => window.__velmorae.meditation(day), n),
    /** Runs an operation of the app as a screen would, without waiting for it. */
    run: (name, ...args) =>
      page.evaluate(
        ([op, params]) => {
          window.__velmorae.run(op, ...params);
        },
        [name, args],
      ),
    audio: () =>
      page.evaluate(() =>
        window.__audioElements.map(({ src, paused, currentTime, duration }) => ({
          src: decodeURIComponent(src),
          paused,
          currentTime,
          duration,
        })),
      ),
    playing: async () => (await app.audio()).filter((element) => !element.paused),
    /** Names in the browser's private file system, temporaries included. */
    storedFiles: () =>
      page.evaluate(async () => {
        const names = [];
        for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
        return names.sort();
      }),
    storedSize: (name) =>
      page.evaluate(async (file) => {
        const handle = await (await navigator.storage.getDirectory()).getFileHandle(file);
        return (await handle.getFile()).size;
      }, name),
    /** The app's own log lines so far (the "[velmorae] " prefix removed). */
    appLog: () =>
      consoleLines
        .map((line) => /^\w+: \[velmorae\] (.*)$/s.exec(line)?.[1])
        .filter((line) => line !== undefined),
    /** The first app log line matching `pattern`, waiting for it up to `ms`. */
    logLine: (pattern, ms = 10_000) =>
      until(
        () => app.appLog().find((line) => pattern.test(line)) ?? null,
        Boolean,
        `no log line like ${pattern} in:\n${app.appLog().join('\n')}`,
        ms,
      ),
    cspViolations: () => page.evaluate(() => window.__cspViolations),
    alerts: () => page.getByText(DOWNLOADED).count(),
  };
  if (settled) {
    await page.getByRole('tab', { name: 'Medytacje' }).waitFor({ timeout: 15_000 });
    await app.untilPlayer((p) => p.totalDuration > 0, 'day one never loaded');
  }
  return app;
}
