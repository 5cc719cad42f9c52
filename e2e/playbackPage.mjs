// The built web app in Chromium, driven through its test hook (window.__velmorae),
// with every audio element the page makes kept in sight.
import {
  keepAudioElements,
  lineLike,
  player,
  settledPosition,
  storedFiles,
  storedSize,
  until,
} from './appPage.mjs';
import { launchBrowser, openPage, startApp } from './harness.mjs';

/** The local server over `bucketDir` and the built app, and a Chromium that may autoplay. */
export async function startPlaybackServer(bucketDir) {
  const requests = [];
  const server = await startApp({
    bucketDir,
    logRequests: true,
    log: (line) => requests.push(line),
  });
  server.requests = requests;
  return { server, browser: await launchBrowser() };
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
    player: () => player(page),
    /** Waits until `predicate(Player)` holds. */
    until: (predicate, timeout) =>
      until(app.player, predicate, 'the player never got there', timeout),
    playingElements: () =>
      page.evaluate(() =>
        window.__audioElements
          .filter((element) => !element.paused)
          .map(({ src, currentTime, duration }) => ({ src, currentTime, duration })),
      ),
    /** The position of the newest audio element once its seek has finished. */
    settledPosition: () => settledPosition(page),
    storedFiles: () => storedFiles(page),
    storedSize: (name) => storedSize(page, name),
    /** Counts media requests for `object` from now on. */
    mediaRequests: (object) => {
      const from = server.requests.length;
      return () =>
        server.requests
          .slice(from)
          .filter((line) => line.includes(object) && line.includes('alt=media')).length;
    },
    /** The first app log line (from now on or earlier) that matches `pattern`. */
    logLine: (pattern, timeout) => lineLike(() => consoleLines, pattern, timeout),
    /** Reloads the page (same storage) and waits for the app as on opening. */
    reload: async () => {
      await page.reload();
      await ready();
    },
    close,
  };
  return app;
}
