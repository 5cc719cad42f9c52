// The built app in a fresh Chromium context, with what journeys keep asking of it:
// the store, polling until it gets somewhere, the audio elements (expo-audio keeps
// them outside the document), the files in the browser's private file system, the
// app's log lines, and every Content-Security-Policy violation.
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import {
  distDir,
  ensureTestBucket,
  isBuilt,
  launchBrowser,
  openPage,
  startApp,
} from './harness.mjs';

/** The text of the alert at the end of a download. */
export const DOWNLOADED = 'Pobierz pomyślnie';
export const SPLASH_TEXT = 'Weź głęboki oddech i zaobserwuj swoje myśli...';

function requireBuild() {
  if (!isBuilt()) throw new Error('no built web app in dist/: run npm run build:web first');
}

/**
 * The file's own server over the sample bucket and a Chromium that may autoplay,
 * started before its journeys (by `start` when given) and closed after them. Each
 * test file runs in a process of its own, so each has a server of its own.
 */
export function serverAndBrowser(start) {
  const running = {};
  before(async () => {
    requireBuild();
    Object.assign(
      running,
      start ? await start() : { server: await startApp(), browser: await launchBrowser() },
    );
  });
  after(async () => {
    await running.browser?.close();
    await running.server?.close();
  });
  return running;
}

/**
 * For journeys that start a server each: the sample bucket, a private copy of the
 * built app and a Chromium, set up before the file's journeys and removed after.
 */
export function buildAndBrowser() {
  const shared = {};
  before(async () => {
    requireBuild();
    shared.bucketDir = await ensureTestBucket();
    shared.build = await snapshotOfBuild();
    shared.browser = await launchBrowser();
  });
  after(async () => {
    await shared.browser?.close();
    await shared.build?.remove();
  });
  return shared;
}

/**
 * Runs in the page before the app: every `new Audio()` is kept in
 * `window.__audioElements`, with the moment it first played (`__playingAt`, page clock).
 */
export function keepAudioElements() {
  const made = [];
  window.__audioElements = made;
  window.Audio = new Proxy(window.Audio, {
    construct(target, args) {
      const element = Reflect.construct(target, args);
      made.push(element);
      element.addEventListener('playing', () => (element.__playingAt ??= performance.now()), {
        once: true,
      });
      return element;
    },
  });
}

// Runs in the page before the app, after keepAudioElements (each init script is sent
// to the page as source text on its own, so one cannot call the other).
function watchCsp() {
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
 * Runs `journey(app, server)` on a server of its own over the bucket and build of
 * `shared` (from `buildAndBrowser`), so that a fault set on it reaches no other
 * journey; the app and the server are closed when it ends.
 */
export async function withOwnServer(shared, journey, { openOptions, serverOptions } = {}) {
  const { bucketDir, build, browser } = shared;
  const server = await startApp({ bucketDir, distDir: build.distDir, ...serverOptions });
  let app;
  try {
    app = await openApp(browser, server, openOptions);
    return await journey(app, server);
  } finally {
    await app?.close();
    await server.close();
  }
}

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

/** The first of `lines()` matching `pattern`, waiting for it up to `ms`. */
export const lineLike = (lines, pattern, ms = 10_000) =>
  until(
    () => lines().find((line) => pattern.test(line)) ?? null,
    Boolean,
    `no log line like ${pattern} in:\n${lines().join('\n')}`,
    ms,
  );

/** The player slice of the app's store. */
export const player = (page) => page.evaluate(() => window.__velmorae.getState().Player);

/** The newest audio element, or undefined before the first. */
export const newestAudio = (page) =>
  page.evaluate(() => {
    const audio = window.__audioElements.at(-1);
    return (
      audio && {
        src: audio.src,
        paused: audio.paused,
        duration: audio.duration,
        currentTime: audio.currentTime,
      }
    );
  });

/** The newest audio element's position once any seek has finished. */
export async function settledPosition(page) {
  await page.waitForFunction(() => !window.__audioElements.at(-1).seeking);
  return page.evaluate(() => window.__audioElements.at(-1).currentTime);
}

/** Names in the browser's private file system, temporaries included. */
export const storedFiles = (page) =>
  page.evaluate(async () => {
    const names = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names.sort();
  });

export const storedSize = (page, name) =>
  page.evaluate(async (file) => {
    const handle = await (await navigator.storage.getDirectory()).getFileHandle(file);
    return (await handle.getFile()).size;
  }, name);

/**
 * A fresh context with its audio elements and policy violations watched, not yet on
 * the app; `returning` stores the first-start key so no intro covers the tabs.
 */
export async function openWatched(browser, { returning = true, contextOptions } = {}) {
  const opened = await openPage(browser, { initScript: keepAudioElements, contextOptions });
  await opened.context.addInitScript(watchCsp);
  if (returning) await opened.context.addInitScript(seenIntro);
  return opened;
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
  const opened = await openWatched(browser, { returning, contextOptions });
  const { context, page, consoleLines } = opened;
  for (const script of initScripts) await context.addInitScript(script);
  await page.goto(server.url);

  const app = {
    ...opened,
    player: () => player(page),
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
    storedFiles: () => storedFiles(page),
    storedSize: (name) => storedSize(page, name),
    /** The app's own log lines so far (the "[velmorae] " prefix removed). */
    appLog: () =>
      consoleLines
        .map((line) => /^\w+: \[velmorae\] (.*)$/s.exec(line)?.[1])
        .filter((line) => line !== undefined),
    /** The first app log line matching `pattern`, waiting for it up to `ms`. */
    logLine: (pattern, ms) => lineLike(app.appLog, pattern, ms),
    cspViolations: () => page.evaluate(() => window.__cspViolations),
    alerts: () => page.getByText(DOWNLOADED).count(),
  };
  if (settled) {
    await page.getByRole('tab', { name: 'Medytacje' }).waitFor({ timeout: 15_000 });
    await app.untilPlayer((p) => p.totalDuration > 0, 'day one never loaded');
  }
  return app;
}
