// The built web app in Chromium, driven through its test hook (window.__velmorae),
// with every audio element the page makes kept in sight.
import { distDir, isBuilt, launchBrowser, openPage, startApp } from './harness.mjs';

/** The local server over `bucketDir` and the built app, and a Chromium that may autoplay. */
export async function startPlaybackServer(bucketDir) {
  if (!isBuilt()) throw new Error(`no built app in ${distDir}: run npm run build:web`);
  const requests = [];
  const server = await startApp({
    bucketDir,
    logRequests: true,
    log: (line) => requests.push(line),
  });
  server.requests = requests;
  return { server, browser: await launchBrowser() };
}

// Runs in the page before the app: every `new Audio()` is remembered, with the
// moment it first played (`__playingAt`, page clock).
function keepAudioElements() {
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

/** A fresh page (its own storage) with the app started and its first quiet load settled. */
export async function openPlaybackPage(browser, server) {
  const { page, consoleLines, pageErrors, close } = await openPage(browser, {
    url: server.url,
    initScript: keepAudioElements,
  });
  const ready = async () => {
    await page.waitForFunction(() => window.__velmorae);
    // The full player loads day one quietly once the splash is gone; let that finish first.
    await page.getByText('Medytacje').first().waitFor({ timeout: 10_000 });
    await page
      .waitForFunction(() => window.__velmorae.getState().Player.totalDuration > 0, null, {
        timeout: 3000,
      })
      .catch(() => {});
  };
  await ready();

  const app = {
    page,
    pageErrors,
    wait: (ms) => page.waitForTimeout(ms),
    day: (n) => page.evaluate((day) => window.__velmorae.meditation(day), n),
    run: (name, ...args) =>
      page.evaluate(([op, params]) => window.__velmorae.run(op, ...params), [name, args]),
    player: () => page.evaluate(() => window.__velmorae.getState().Player),
    /** Waits until `predicate(Player)` holds. */
    until: async (predicate, timeout = 10_000) => {
      const started = Date.now();
      for (;;) {
        const player = await app.player();
        if (predicate(player)) return player;
        if (Date.now() - started > timeout)
          throw new Error(`the player never got there: ${JSON.stringify(player)}`);
        await page.waitForTimeout(50);
      }
    },
    playingElements: () =>
      page.evaluate(() =>
        window.__audioElements
          .filter((element) => !element.paused)
          .map(({ src, currentTime, duration }) => ({ src, currentTime, duration })),
      ),
    /** The position of the newest audio element once its seek has finished. */
    settledPosition: async () => {
      await page.waitForFunction(() => !window.__audioElements.at(-1).seeking);
      return page.evaluate(() => window.__audioElements.at(-1).currentTime);
    },
    storedFiles: () =>
      page.evaluate(async () => {
        const names = [];
        for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
        return names.sort();
      }),
    storedSize: (name) =>
      page.evaluate(
        async (file) =>
          (await (await (await navigator.storage.getDirectory()).getFileHandle(file)).getFile())
            .size,
        name,
      ),
    /** Counts media requests for `object` from now on. */
    mediaRequests: (object) => {
      const from = server.requests.length;
      return () =>
        server.requests
          .slice(from)
          .filter((line) => line.includes(object) && line.includes('alt=media')).length;
    },
    /** The first app log line (from now on or earlier) that matches `pattern`. */
    logLine: async (pattern, timeout = 10_000) => {
      const started = Date.now();
      for (;;) {
        const line = consoleLines.find((text) => pattern.test(text));
        if (line) return line;
        if (Date.now() - started > timeout)
          throw new Error(`no log line like ${pattern} in:\n${consoleLines.join('\n')}`);
        await page.waitForTimeout(100);
      }
    },
    /** Reloads the page (same storage) and waits for the app as on opening. */
    reload: async () => {
      await page.reload();
      await ready();
    },
    close,
  };
  return app;
}
