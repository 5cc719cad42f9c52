// Driving the built app the way a phone user does (taps found by role and name), with the
// benchmark's probes installed before the app starts, and the bare page beside it.
import { openApp as openJourneyApp } from '../e2e/appPage.mjs';
import { openPage } from '../e2e/harness.mjs';
import { PHONE } from './firstLoad.mjs';
import { audioProbe, renderProbe } from './probes.mjs';

const BUCKET = '/v0/b/velmorae-demo.appspot.com/o/';
export const objectOf = (url) => `meditations%2Fpl%2F${url}.mp3`;

/** A returning user (no intro over the tabs) with the audio probe and, if asked, the render probe. */
export async function openApp(browser, url, { renders = false } = {}) {
  const opened = await openJourneyApp(
    browser,
    { url },
    {
      // The journeys' own watchers would keep every audio element alive; the probe does not.
      watch: false,
      contextOptions: PHONE,
      initScripts: [audioProbe, ...(renders ? [renderProbe] : [])],
      settled: 'tabs',
      timeout: 20_000,
    },
  );
  const { page } = opened;
  const cdp = await opened.cdp();

  const app = {
    page,
    cdp,
    close: opened.close,
    consoleLines: opened.consoleLines,
    day: opened.day,
    async meditations() {
      await page.getByRole('tab', { name: 'Medytacje' }).tap();
      await page.getByTestId('meditationList').waitFor();
    },
    rowPlay: (title) =>
      page
        .getByTestId('meditationList')
        .getByRole('button', { name: new RegExp(`^(Odtwórz|Odtwarzane:) ${title}$`) }),
    /** Presses a row's play button; resolves once its audio plays with its position moving. */
    async play(n) {
      const { title } = await app.day(n);
      const before = await page.evaluate(() => window.__audio.made());
      // Playwright puts its own script into the page on the first wait for a function;
      // compiled during the press (30 ms at 4× CPU), it would count as the app's time.
      await page.waitForFunction(() => true);
      await app.rowPlay(title).tap();
      await page.waitForFunction(
        (made) => window.__audio.made() > made && window.__audio.newest()?.__movingAt !== undefined,
        before,
        { timeout: 20_000 },
      );
      return page.evaluate(() => window.__audio.newest().__movingAt - window.__pressedAt);
    },
    async minimise() {
      const button = page.getByRole('button', { name: 'Zminimalizuj odtwarzacz' });
      await button.tap();
      await button.waitFor({ state: 'detached' });
    },
    async download(n) {
      const { title } = await app.day(n);
      await page.getByRole('button', { name: `Pobierz ${title}` }).tap();
      const ok = page.getByRole('button', { name: 'Dobrze' });
      await ok.tap({ timeout: 20_000 });
      await ok.waitFor({ state: 'detached' });
    },
    async openTimer() {
      await page.getByRole('button', { name: 'Otwórz timer' }).tap();
      await page.getByRole('button', { name: 'Zamknij timer' }).waitFor();
    },
    async closeTimer() {
      const button = page.getByRole('button', { name: 'Zamknij timer' });
      await button.tap();
      await button.waitFor({ state: 'detached' });
    },
  };
  return app;
}

/** The bare page of the baselines' server, with the audio probe. */
export async function openBare(browser, pagesUrl) {
  const opened = await openPage(browser, { contextOptions: PHONE });
  await opened.page.addInitScript(audioProbe);
  await opened.page.goto(`${pagesUrl}bare.html`);
  const cdp = await opened.page.context().newCDPSession(opened.page);
  const bare = {
    ...opened,
    cdp,
    /** The download URL the app would get for `url`, asked for here and timed. */
    streamUrl: (url) =>
      opened.page.evaluate(
        async ([base, object]) => {
          const started = performance.now();
          const meta = await (await fetch(`${base}${object}`)).json();
          return {
            url: `${base}${object}?alt=media&token=${meta.downloadTokens}`,
            metadataMs: performance.now() - started,
          };
        },
        [BUCKET, objectOf(url)],
      ),
    /** Stores the object in the page's private file system, as a download would. */
    store: (url) =>
      opened.page.evaluate(
        async ([base, object, name]) => {
          const meta = await (await fetch(`${base}${object}`)).json();
          const body = await (
            await fetch(`${base}${object}?alt=media&token=${meta.downloadTokens}`)
          ).blob();
          const folder = await navigator.storage.getDirectory();
          const writable = await (
            await folder.getFileHandle(name, { create: true })
          ).createWritable();
          await writable.write(body);
          await writable.close();
        },
        [BUCKET, objectOf(url), `pl${url}.mp3`],
      ),
    /** Plays `source` (a URL, or the name of a stored file) on a new element; resolves once its position moves. */
    play: (source, { stored = false } = {}) =>
      opened.page.evaluate(
        async ([source, stored]) => {
          const started = performance.now();
          let src = source;
          if (stored) {
            const folder = await navigator.storage.getDirectory();
            src = URL.createObjectURL(await (await folder.getFileHandle(source)).getFile());
          }
          const element = new Audio(src);
          element.loop = true;
          void element.play();
          while (element.__movingAt === undefined) await new Promise((r) => setTimeout(r, 5));
          return element.__movingAt - started;
        },
        [source, stored],
      ),
  };
  return bare;
}

/** Main-thread time spent in tasks so far, in ms (the DevTools protocol's own account). */
export async function taskTime(cdp) {
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return 1000 * metrics.find((metric) => metric.name === 'TaskDuration').value;
}
