// Only whole files count as on the device, in Chromium against the built app, with the
// bucket on the page's origin and on an origin of its own (the real bucket's layout,
// where the page sees only the headers the bucket exposes): a disk that fills during a
// transfer, a gzip-encoded answer, a cut MP3 already on the device, and the cloud
// client's and the download transfer's code failing to arrive.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import {
  DOWNLOADED,
  lineLike,
  openApp,
  openWatched,
  player,
  snapshotOfBuild,
  storedFiles,
  until,
} from './appPage.mjs';
import { ensureTestBucket, launchBrowser, startApp } from './harness.mjs';
import { startWithOwnOriginBucket } from './ownOriginBucket.mjs';

/**
 * Filled by the before hook and read only while tests run. The describe bodies run earlier, when
 * it is still empty, so they carry keys such as 'sameOrigin' and look the server up inside each
 * test.
 */
const shared = {};
before(async () => {
  shared.bucketDir = await ensureTestBucket();
  shared.build = await snapshotOfBuild();
  shared.browser = await launchBrowser();
  shared.sameOrigin = await startApp({
    bucketDir: shared.bucketDir,
    distDir: shared.build.distDir,
  });
  shared.ownOrigin = await startWithOwnOriginBucket({ bucketDir: shared.bucketDir });
});
// The optional calls let this run when setup stopped halfway. The build copy goes last, once the
// server handed its distDir has closed.
after(async () => {
  await shared.browser?.close();
  await shared.sameOrigin?.close();
  await shared.ownOrigin?.close();
  await shared.build?.remove();
});
// Both servers outlive the tests, so a fault left set would reach the next one, even after a
// failure.
afterEach(() => {
  shared.sameOrigin?.faults.clear();
  shared.ownOrigin?.faults.clear();
});

const LAYOUTS = [
  ['the bucket on the page’s origin', 'sameOrigin'],
  ['the bucket on an origin of its own', 'ownOrigin'],
];

/**
 * The object's name as the bucket holds it: 'meditation7' is read from
 * meditations/pl/meditation7.mp3, while the device stores the same day as plmeditation7.mp3.
 */
const objectBytes = (url) => readFile(join(shared.bucketDir, 'meditations', 'pl', `${url}.mp3`));
const list = (page) => page.getByTestId('meditationList');
/**
 * The button's label changes with its state, so the pattern accepts all three forms and one
 * locator follows the button from press to finish. The title goes into the pattern unescaped: it
 * must hold no characters special to a regular expression.
 */
const downloadButton = (page, title) =>
  list(page).getByRole('button', { name: new RegExp(`^(Pobierz|Pobieranie.*|Pobrano) ${title}$`) });

async function meditationsTab(page) {
  await page.getByRole('tab', { name: 'Medytacje' }).click();
  await list(page).waitFor();
}

/** Opens the app on `server`, runs `journey(app)` and closes it. */
async function withApp(server, journey, options) {
  const app = await openApp(shared.browser, server, options);
  try {
    // The await matters: without it the finally block would close the app while the journey was
    // still running.
    return await journey(app);
  } finally {
    await app.close();
  }
}

/** The page's private file system may hold `bytes` from now on (none: the browser's own quota). */
async function quota(app, server, bytes) {
  const origin = new URL(server.url).origin;
  const cdp = await app.cdp();
  // Leaving quotaSize out lifts the override. The test is for truthiness, so 0 lifts it as null
  // does and cannot stand for a full disk.
  await cdp.send(
    'Storage.overrideQuotaForOrigin',
    bytes ? { origin, quotaSize: bytes } : { origin },
  );
}

describe('a disk that fills during a download', { concurrency: 1 }, () => {
  const cases = [
    {
      // Chromium's file handle then gives back bogus counts for writes it did not store.
      when: 'the quota is lowered under way',
      fault: { kind: 'slow', bytesPerSecond: 200_000, scope: 'media', match: 'meditation7' },
      lowerQuota: async (app, server, page) => {
        await downloadButton(page, 'Dzień Ósmy').click();
        // Lowering the quota before the transfer runs would test a low quota from the start, which
        // is the other case.
        await until(
          () => downloadButton(page, 'Dzień Ósmy').getAttribute('aria-label'),
          (label) => label.startsWith('Pobieranie'),
          'the transfer never started',
        );
        // At 200,000 bytes a second, this wait lets up to about 200,000 bytes through, so the
        // 100,000 set next is crossed under way.
        await page.waitForTimeout(1000);
        await quota(app, server, 100_000);
      },
    },
    {
      when: 'the answer is gzip-encoded and the quota low from the start',
      fault: { kind: 'gzip', scope: 'media' },
      lowerQuota: async (app, server, page) => {
        // Set before the press, so the transfer meets the limit from its first byte.
        await quota(app, server, 300_000);
        await downloadButton(page, 'Dzień Ósmy').click();
      },
    },
  ];
  for (const [layout, which] of LAYOUTS) {
    for (const { when, fault, lowerQuota } of cases) {
      it(`${layout}, ${when}: no alert, no file, no mark; with room again the whole file`, () =>
        withApp(shared[which], async (app) => {
          const server = shared[which];
          const { page } = app;
          server.faults.set(fault);
          await meditationsTab(page);
          await lowerQuota(app, server, page);
          // The checks below are for things absent and would pass before the transfer had even
          // begun; this line shows that it ran and failed.
          await app.logLine(/^download: transfer of .*meditation7.* failed/, 20_000);
          // An alert or a file arriving late cannot be waited for, so it gets half a second to
          // show itself.
          await page.waitForTimeout(500);
          assert.equal(await app.alerts(), 0);
          assert.deepEqual(await app.storedFiles(), []);
          const button = downloadButton(page, 'Dzień Ósmy');
          assert.equal(await button.getAttribute('aria-label'), 'Pobierz Dzień Ósmy');
          assert.equal(await button.getByTestId('downloaded_mark').count(), 0);

          // The same page tries again without a reload, so the failed attempt must leave nothing
          // behind that blocks the next.
          server.faults.clear();
          await quota(app, server, null);
          await button.click();
          await page.getByText(DOWNLOADED).waitFor({ timeout: 20_000 });
          assert.deepEqual(await app.storedFiles(), ['plmeditation7.mp3']);
          // A cut file would carry the right name too; only its length against the bucket's object
          // tells them apart.
          assert.equal(
            await app.storedSize('plmeditation7.mp3'),
            (await objectBytes('meditation7')).length,
          );
          await page.getByRole('button', { name: 'Dobrze' }).click();
          assert.equal(await button.getAttribute('aria-label'), 'Pobrano Dzień Ósmy');
          assert.deepEqual(app.pageErrors, []);
        }));
    }
  }
});

/** Puts the first third of day three's object at its local path, as a full disk left it. */
async function plantCutDayThree(page) {
  const whole = await objectBytes('meditation3');
  // A plain array, since the bytes cross into the page as an argument and are made a Uint8Array
  // again there. An object of 1000 bytes would leave 333.
  const cut = [...whole.subarray(0, Math.floor(whole.length / 3))];
  await page.evaluate(async (bytes) => {
    const root = await navigator.storage.getDirectory();
    const writable = await (
      await root.getFileHandle('plmeditation3.mp3', { create: true })
    ).createWritable();
    await writable.write(new Uint8Array(bytes));
    // What was written reaches the file only when the stream closes.
    await writable.close();
  }, cut);
  return whole.length;
}

/** Waits until day three plays from the bucket, alone, and its cut file is set aside and gone. */
async function dayThreeStreamsAlone(app) {
  // Exactly one element may be playing, and from the bucket's path: the device copy sounding
  // beside the stream would keep this waiting until it fails.
  const playing = await until(
    () => app.playing(),
    (elements) =>
      elements.length === 1 && /meditations\/pl\/meditation3\.mp3/.test(elements[0].src),
    'day three never streamed',
    15_000,
  );
  // The removal has its own log line, awaited first so that the empty listing is not checked too
  // early.
  await app.logLine(/^files: .*plmeditation3\.mp3\.unplayable-\w+ removed/);
  assert.deepEqual(await app.storedFiles(), []);
  await app.untilPlayer((p) => p.dayactive === 3 && p.isPlaying, 'the store never said it plays');
  return playing[0];
}

describe('a cut MP3 on the device', () => {
  it('is found shorter than its object: set aside, its row unmarked at once, the day streams', () =>
    withApp(shared.ownOrigin, async (app) => {
      const { page } = app;
      await plantCutDayThree(page);
      await meditationsTab(page);
      const button = downloadButton(page, 'Dzień Trzeci');
      // The mark must be seen first, or its absence at the end would prove nothing.
      await until(
        () => button.getAttribute('aria-label'),
        (label) => label === 'Pobrano Dzień Trzeci',
        'the cut file was not found at first',
      );

      await list(page).getByText('Dzień Trzeci', { exact: true }).click();
      await dayThreeStreamsAlone(app);
      // The reason logged is the byte count, which sets this path apart from the one where
      // decoding fails.
      await app.logLine(/^player: day 3 moves to the stream: .* bytes are on the device/);
      // Read once, without waiting: the row must have changed by the time the day streams.
      assert.equal(await button.getAttribute('aria-label'), 'Pobierz Dzień Trzeci');
      assert.equal(await button.getByTestId('downloaded_mark').count(), 0);

      await page.getByRole('button', { name: 'Zminimalizuj odtwarzacz' }).click();
      await button.click();
      await page.getByText(DOWNLOADED).waitFor({ timeout: 20_000 });
      // The new download takes the same local name as the cut file, so the full length shows that
      // it was truly replaced.
      assert.equal(
        await app.storedSize('plmeditation3.mp3'),
        (await objectBytes('meditation3')).length,
      );
      assert.deepEqual(app.pageErrors, []);
    }));

  it('that fails to decode on a seek past its end, its size unknown: nothing claims to play, then the day streams on', () =>
    withApp(shared.ownOrigin, async (app) => {
      const { page } = app;
      // The bucket cannot tell the size when the day starts, so only playing shows the cut.
      shared.ownOrigin.faults.set({
        kind: 'status',
        status: 404,
        scope: 'metadata',
        match: 'meditation3',
        times: 1,
      });
      await plantCutDayThree(page);
      await meditationsTab(page);
      await list(page).getByText('Dzień Trzeci', { exact: true }).click();
      await app.untilPlayer((p) => p.dayactive === 3 && p.isPlaying, 'day 3 never played');
      // A blob: source shows the cut device copy is what plays. Had the day streamed from the
      // start, the rest would test nothing.
      assert.match((await app.playing())[0].src, /^blob:/);
      await app.logLine(/^player: the size of .*meditation3.* cannot be checked/);

      // The file holds only the first third of the bytes, and this position is meant to lie beyond
      // them.
      await app.run('onSliderEditing', 120);
      await app.logLine(/^player: day 3 broke while playing/, 10_000);
      const stream = await dayThreeStreamsAlone(app);
      // The stream has to take over near the 120 sought; one starting again from 0 would fail
      // here.
      assert.ok(stream.currentTime >= 100, `the stream starts at ${stream.currentTime}`);
      assert.equal(
        await downloadButton(page, 'Dzień Trzeci').getAttribute('aria-label'),
        'Pobierz Dzień Trzeci',
      );
      assert.deepEqual(app.pageErrors, []);
    }));
});

// A page whose chunks a route can refuse: the offline shell's worker would fetch them itself,
// out of the route's reach. `appLog` is the app's own log lines.
async function openWithoutShell() {
  const opened = await openWatched(shared.browser, {
    contextOptions: { serviceWorkers: 'block' },
  });
  // Keeps the text after the tag: 'log: [velmorae] player: x' becomes 'player: x', and lines of
  // any other shape are dropped. Being a function, it includes lines logged since the last call.
  const appLog = () =>
    opened.consoleLines.map((line) => /^\w+: \[velmorae\] (.*)$/s.exec(line)?.[1]).filter(Boolean);
  return { ...opened, appLog };
}

describe('the cloud client’s code', () => {
  it('failing twice: a later play streams and a later download stores the day', async () => {
    const opened = await openWithoutShell();
    const { page, appLog, pageErrors } = opened;
    try {
      let asked = 0;
      // Routed before the page is opened, so that even the first request for the chunk is caught
      // and counted.
      await page.route(/\/client-[0-9a-f]+\.js$/, (route) => {
        asked += 1;
        return asked <= 2 ? route.abort() : route.continue();
      });
      await page.goto(shared.sameOrigin.url);
      await lineLike(appLog, /^player: day 1 cannot be loaded/, 15_000);
      // Loading day 1 has used up both refusals, so the next request, whoever makes it, goes
      // through.
      assert.equal(asked, 2);

      await meditationsTab(page);
      await list(page).getByText('Dzień Drugi', { exact: true }).click();
      await until(
        () => player(page),
        (p) => p.dayactive === 2 && p.isPlaying,
        'day 2 never played',
      );
      await page.getByRole('button', { name: 'Zminimalizuj odtwarzacz' }).click();
      await downloadButton(page, 'Dzień Szósty').click();
      await page.getByText(DOWNLOADED).waitFor({ timeout: 20_000 });
      // A day's number and its object's need not match: the sixth day is meditation5 and the
      // eighth meditation7, yet the third is meditation3.
      assert.deepEqual(await storedFiles(page), ['plmeditation5.mp3']);
      assert.deepEqual(pageErrors, []);
    } finally {
      await opened.close();
    }
  });
});

describe('the download transfer’s code', () => {
  it('missing: a press fails with nothing stored, and one once it can be had stores the day', async () => {
    const opened = await openWithoutShell();
    const { page, appLog, pageErrors } = opened;
    try {
      let reachable = false;
      // The flag is read at each request, so setting it later opens the way without a new route.
      await page.route(/\/webTransfer-[0-9a-f]+\.js$/, (route) =>
        reachable ? route.continue() : route.abort(),
      );
      await page.goto(shared.sameOrigin.url);
      await meditationsTab(page);
      // Waiting for the early fetch to fail first means the press below has to ask for the code
      // itself.
      await lineLike(appLog, /^download transfer: its code could not be fetched ahead/, 15_000);

      const button = downloadButton(page, 'Dzień Szósty');
      await button.click();
      await lineLike(appLog, /^download: transfer of .*meditation5.* failed/, 15_000);
      assert.equal(await button.getAttribute('aria-label'), 'Pobierz Dzień Szósty');
      assert.deepEqual(await storedFiles(page), []);

      // No reload here either: the second press must fetch the code afresh and not hold on to the
      // earlier failure.
      reachable = true;
      await button.click();
      await page.getByText(DOWNLOADED).waitFor({ timeout: 20_000 });
      assert.deepEqual(await storedFiles(page), ['plmeditation5.mp3']);
      assert.deepEqual(pageErrors, []);
    } finally {
      await opened.close();
    }
  });
});
