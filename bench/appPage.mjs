// Driving the built app the way a phone user does (taps found by role and name), with the
// benchmark's probes installed before the app starts, and the bare page beside it.
import { openApp as openJourneyApp } from '../e2e/appPage.mjs';
import { openPage } from '../e2e/harness.mjs';
import { PHONE } from './firstLoad.mjs';
import { FLOORS } from './pages.mjs';
import { audioProbe, framesProbe, inputProbe, renderProbe, silentConsole } from './probes.mjs';

const BUCKET = '/v0/b/velmorae-demo.appspot.com/o/';
export const objectOf = (url) => `meditations%2Fpl%2F${url}.mp3`;

/** Every timed page's probes, the app's and the baselines' alike. */
const PROBES = [silentConsole, audioProbe, framesProbe, inputProbe];

/**
 * What the frames probe saw of the last press, in ms after its touch, and its sound's
 * `loadeddata` (on the newest element) to the full-screen view's first visible frame.
 */
const pressFrames = (page) =>
  page.evaluate(() => {
    const { pressedAt, markAt, visibleAt, fullAt, clickFrame, markFrame } = window.__frames;
    const loadedAt = window.__audio.newest()?.__loadedAt;
    return {
      mark: markAt - pressedAt,
      visible: visibleAt - pressedAt,
      full: fullAt - pressedAt,
      markFrames: markFrame - clickFrame,
      loaded: loadedAt - pressedAt,
      loadedToVisible: visibleAt - loadedAt,
    };
  });

/** Waits until the newest element made after `before` plays with its position moving; ms after the touch. */
async function movingAfterTouch(page, before) {
  await page.waitForFunction(
    (made) => window.__audio.made() > made && window.__audio.newest()?.__movingAt !== undefined,
    before,
    { timeout: 20_000 },
  );
  return page.evaluate(() => window.__audio.newest().__movingAt - window.__pressedAt);
}

/** Until the press's full-screen view is fully shown and its row marked (or 10 s went by). */
const untilShown = (page) =>
  page.waitForFunction(
    () =>
      (window.__frames.fullAt !== undefined && window.__frames.markAt !== undefined) ||
      performance.now() - window.__frames.pressedAt > 10_000,
    undefined,
    { timeout: 20_000 },
  );

/** A returning user (no intro over the tabs) with the benchmark's probes and, if asked, the render probe. */
export async function openApp(browser, url, { renders = false } = {}) {
  const opened = await openJourneyApp(
    browser,
    { url },
    {
      // The journeys' own watchers would keep every audio element alive; the probe does not.
      watch: false,
      contextOptions: PHONE,
      initScripts: [...PROBES, ...(renders ? [renderProbe] : [])],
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
      return pressRow(page, app.rowPlay(title));
    },
    /** As `play`, then waits for the full player; the press's moments (see `pressFrames`). */
    async playAndShow(n) {
      const playing = await app.play(n);
      await untilShown(page);
      return { playing, ...(await pressFrames(page)) };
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

/** Taps `button` as a finger would; ms from the touch until the new element's position moves. */
async function pressRow(page, button) {
  const before = await page.evaluate(() => window.__audio.made());
  // Playwright puts its own script into the page on the first wait for a function;
  // compiled during the press (30 ms at 4× CPU), it would count as the page's time.
  await page.waitForFunction(() => true);
  await button.tap();
  return movingAfterTouch(page, before);
}

/** Stores day `url`'s object in the page's private file system, as a download would. */
const storeDay = (page, url) =>
  page.evaluate(
    async ([base, object, name]) => {
      const meta = await (await fetch(`${base}${object}`)).json();
      const body = await (
        await fetch(`${base}${object}?alt=media&token=${meta.downloadTokens}`)
      ).blob();
      const folder = await navigator.storage.getDirectory();
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(body);
      await writable.close();
    },
    [BUCKET, objectOf(url), `pl${url}.mp3`],
  );

/**
 * A floor page of the baselines' server (`kind`: reactDom or nativeWeb) with the same
 * probes as the app, playing streamed days, or stored ones with `stored`; with `waits`
 * it opens its full-screen view only once the sound has loaded, as the app does.
 */
export async function openFloor(browser, pagesUrl, kind, { stored = false, waits = false } = {}) {
  const opened = await openPage(browser, { contextOptions: PHONE });
  for (const script of PROBES) await opened.page.addInitScript(script);
  const query = new URLSearchParams({
    ...(stored && { stored: '1' }),
    ...(waits && { wait: '1' }),
  });
  await opened.page.goto(`${pagesUrl}${FLOORS[kind]}${query.size ? `?${query}` : ''}`);
  const { page } = opened;
  const button = (title) =>
    page.getByTestId('meditationList').getByRole('button', { name: `Odtwórz ${title}` });
  await page.getByTestId('meditationList').getByRole('button').first().waitFor({ timeout: 20_000 });
  const cdp = await page.context().newCDPSession(page);
  const floor = {
    ...opened,
    cdp,
    store: (url) => storeDay(page, url),
    /** Taps day `n`'s play button; as the app's `playAndShow`. */
    async playAndShow(n) {
      const [{ title }] = await page.evaluate(
        async (day) => (await (await fetch('/days.json')).json()).slice(day - 1, day),
        n,
      );
      const playing = await pressRow(page, button(title));
      await untilShown(page);
      return { playing, ...(await pressFrames(page)) };
    },
  };
  return floor;
}

/** The bare page of the baselines' server, with the probes. */
export async function openBare(browser, pagesUrl) {
  const opened = await openPage(browser, { contextOptions: PHONE });
  for (const script of PROBES) await opened.page.addInitScript(script);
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
    store: (url) => storeDay(opened.page, url),
    /** As `play`, from a tap on the page's one button: ms from the touch until the position moves. */
    tapToPlay: async (source, { stored = false } = {}) => {
      await opened.page.evaluate((what) => (window.__bare = what), { source, stored });
      return pressRow(opened.page, opened.page.getByRole('button', { name: 'Odtwórz' }));
    },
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
