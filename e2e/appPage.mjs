// The built app in a fresh Chromium context, with what journeys keep asking of it:
// the store, polling until it gets somewhere, the audio elements (expo-audio keeps
// them outside the document), the files in the browser's private file system, the
// app's log lines, and every Content-Security-Policy violation. Every journey and the
// benchmark open the app through `openApp` here.
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import {
  distDir,
  ensureTestBucket,
  launchBrowser,
  openPage,
  requireTestBuild,
  startApp,
} from './harness.mjs';

/** The text of the alert at the end of a download. */
export const DOWNLOADED = 'Pobierz pomyślnie';
export const SPLASH_TEXT = 'Weź głęboki oddech i zaobserwuj swoje myśli...';

/**
 * The file's own server over the sample bucket and a Chromium that may autoplay,
 * started before its journeys (by `start` when given) and closed after them. Each
 * test file runs in a process of its own, so each has a server of its own.
 */
export function serverAndBrowser(start) {
  const running = {};
  before(async () => {
    requireTestBuild();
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
    requireTestBuild();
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

/** The phone-sized page of the journeys that press through the app as a person would. */
/** Resolves once the offline shell's cache holds every script the page has run. */
export const shellKeepsScripts = (page) =>
  page.waitForFunction(
    async () => {
      const kept = (await (await caches.open('velmorae-shell')).keys()).map((r) => r.url);
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script');
      return scripts.length > 0 && scripts.every((entry) => kept.includes(entry.name));
    },
    null,
    { timeout: 10_000, polling: 200 },
  );

export const PHONE_PAGE = { viewport: { width: 414, height: 860 } };

/**
 * A fresh context, not yet on the app: `watch` keeps its audio elements and policy
 * violations in sight (the benchmark brings probes of its own instead), `returning`
 * stores the first-start key so no intro covers the tabs, and `initScripts` run after
 * those, before the app's own scripts.
 */
export async function openWatched(
  browser,
  { returning = true, watch = true, initScripts = [], contextOptions } = {},
) {
  const opened = await openPage(browser, {
    initScript: watch ? keepAudioElements : undefined,
    contextOptions,
  });
  if (watch) await opened.context.addInitScript(watchCsp);
  if (returning) await opened.context.addInitScript(seenIntro);
  for (const script of initScripts) await opened.context.addInitScript(script);
  return opened;
}

/**
 * Opens the app at `server.url` in a fresh context (see `openWatched` for `returning`,
 * `watch`, `initScripts` and `contextOptions`) and waits until it is `settled`:
 * 'loaded' (the tabs and day one's quiet load), 'tabs' (the tab bar), or false
 * (nothing), for up to `timeout` ms. The app it gives is what journeys ask of it.
 */
export async function openApp(
  browser,
  server,
  { settled = 'loaded', timeout = 15_000, ...contextSettings } = {},
) {
  const opened = await openWatched(browser, contextSettings);
  const { context, page, consoleLines } = opened;
  let cdp;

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
    /** Runs an operation of the app and waits until it has finished. */
    runToEnd: (name, ...args) =>
      page.evaluate(([op, params]) => window.__velmorae.run(op, ...params), [name, args]),
    wait: (ms) => page.waitForTimeout(ms),
    /** Every audio element so far (needs `watch`), its source decoded. */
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
    newestAudio: () => newestAudio(page),
    /** The position of the newest audio element once its seek has finished. */
    settledPosition: () => settledPosition(page),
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
    button: (name) => page.getByRole('button', { name, exact: true }),
    dialog: () => page.getByRole('dialog'),
    /** The DevTools protocol session of the page, opened on first use. */
    cdp: async () => (cdp ??= await context.newCDPSession(page)),
    /**
     * Chromium's accessibility tree as a screen reader gets it: every node that is not
     * ignored, with its role and name.
     */
    axNodes: async () => {
      const { nodes } = await (await app.cdp()).send('Accessibility.getFullAXTree');
      return nodes
        .filter((node) => !node.ignored)
        .map((node) => ({ role: node.role?.value ?? '', name: node.name?.value ?? '' }));
    },
    /** The name of the focused element, or its text when it has none. */
    focused: () =>
      page.evaluate(() => {
        const element = document.activeElement;
        return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
      }),
    /** Reloads the page (same storage) and waits for the app as on opening. */
    reload: async () => {
      await page.reload();
      await settle();
    },
  };

  async function settle() {
    if (!settled) return;
    await page.getByRole('tab', { name: 'Medytacje' }).waitFor({ timeout });
    if (settled === 'loaded')
      await app.untilPlayer((p) => p.totalDuration > 0, 'day one never loaded');
  }

  await page.goto(server.url);
  await settle();
  return app;
}

/** Waits for Home after the splash, with day one's quiet load finished. */
export async function atHome(app) {
  await app.button('Dalej: następny dzień').waitFor({ timeout: 10_000 });
  await app.untilPlayer((p) => p.totalDuration > 0, 'the first quiet load never held');
}

/** Polls `check` until it holds; modal views take the focus only once they have faded in. */
export const eventually = (check, what, timeout = 3000) =>
  until(check, Boolean, `${what} never held`, timeout);
