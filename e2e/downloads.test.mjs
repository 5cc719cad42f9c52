// Downloads a person can follow: the transfer's progress on the day's row, the mark of
// every day on the device (also after a reload, and playing with the bucket gone), and
// the temporaries of transfers an earlier page left behind cleared at start.
import assert from 'node:assert/strict';
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { DOWNLOADED, openApp, serverAndBrowser, storedFiles, until } from './appPage.mjs';
import { launchBrowser, startApp } from './harness.mjs';
import { ensurePlaybackBucket, LONG_URL } from './playbackBucket.mjs';

// Day two's object is made large, and the bucket sends it slowly, so the transfer takes
// a few seconds and its progress can be watched.
const LARGE_COPIES = 7;
/**
 * Reads `running` when called, not when defined, so it can stand above that constant. The limit is
 * 8 × 1,048,576 = 8,388,608 bytes a second and stays set on the shared server until
 * `faults.clear()`, which the tests calling this do in their `finally`.
 */
const slowBucket = () =>
  running.server.faults.set({
    kind: 'slow',
    bytesPerSecond: 8 << 20,
    scope: 'media',
    match: 'meditation2',
  });

/**
 * Filled in during setup, then read by the last test for the object's size and by `after` to
 * delete the folder.
 */
let bucketDir;
/**
 * Builds a bucket in a temporary folder, so the enlarged day two never touches the playback bucket
 * it copies from. It holds four objects: 1, 3 and 6 as they are, and 2 made from the long
 * recording.
 */
const running = serverAndBrowser(async () => {
  const source = join(await ensurePlaybackBucket(), 'meditations', 'pl');
  bucketDir = await mkdtemp(join(tmpdir(), 'velmorae-downloads-'));
  const folder = join(bucketDir, 'meditations', 'pl');
  await mkdir(folder, { recursive: true });
  for (const url of ['meditation1', 'meditation3', 'meditation6'])
    await copyFile(join(source, `${url}.mp3`), join(folder, `${url}.mp3`));
  const long = await readFile(join(source, `${LONG_URL}.mp3`));
  // MP3 is a run of frames, so seven copies end to end still play as one longer recording; the
  // first test plays this file from the device.
  await writeFile(join(folder, 'meditation2.mp3'), Buffer.concat(Array(LARGE_COPIES).fill(long)));
  return { server: await startApp({ bucketDir }), browser: await launchBrowser() };
});
after(() => rm(bucketDir, { recursive: true, force: true }));

const list = (page) => page.getByTestId('meditationList');
/**
 * Accepts the label before, during and after a transfer, so one locator keeps finding the button
 * while its name changes. The anchors keep out the row's play button, whose name ends with the
 * same title.
 */
const downloadButton = (page, title) =>
  list(page).getByRole('button', { name: new RegExp(`^(Pobierz|Pobieranie.*|Pobrano) ${title}$`) });
/**
 * Counts at once without waiting, so callers poll it where marks may appear late.
 */
const marksOn = (page) => list(page).getByTestId('downloaded_mark').count();

async function meditationsTab(page) {
  await page.getByRole('tab', { name: 'Medytacje' }).click();
  await list(page).waitFor();
}

describe('downloads on the rows', () => {
  it('shows day two advancing, marks it after the alert and after a reload, and plays it with the bucket stopped', async () => {
    const app = await openApp(running.browser, running.server);
    const { page } = app;
    try {
      await meditationsTab(page);
      const button = downloadButton(page, 'Dzień Drugi');
      assert.equal(await button.getAttribute('aria-label'), 'Pobierz Dzień Drugi');
      assert.equal(await marksOn(page), 0);

      // Set before the click, so the transfer is slowed from its beginning.
      slowBucket();
      await button.click();
      // A set keeps each distinct value once, in the order first seen; the ascending check below
      // relies on that order.
      const labels = new Set();
      const bars = new Set();
      await until(
        async () => {
          // One evaluation reads the label and the bar together, so both belong to the same
          // moment.
          const seen = await button.evaluate((element) => ({
            label: element.getAttribute('aria-label'),
            bar: element.querySelector('[data-testid="downloadProgress"]')?.style.width ?? null,
          }));
          // Labels without a percentage are left out, because the number is parsed from each kept
          // label below.
          if (/^Pobieranie \d+%/.test(seen.label)) labels.add(seen.label);
          if (seen.bar) bars.add(seen.bar);
          return page.getByText(DOWNLOADED).count();
        },
        (alerts) => alerts === 1,
        'the download never finished',
        60_000,
      );
      const percents = [...labels].map((label) => Number(/(\d+)%/.exec(label)[1]));
      assert.ok(percents.length >= 3, `progress seen only as ${[...labels].join(' | ')}`);
      // Compares with a sorted copy: 10, 40, 30 would sort to 10, 30, 40 and fail. The numeric
      // comparison matters, since as text 100 would come before 20.
      assert.deepEqual(
        percents,
        [...percents].sort((a, b) => a - b),
      );
      assert.ok(bars.size >= 3, `the bar moved only through ${[...bars].join(', ')}`);

      await page.getByRole('button', { name: 'Dobrze' }).click();
      assert.equal(await button.getAttribute('aria-label'), 'Pobrano Dzień Drugi');
      assert.equal(await button.getByTestId('downloaded_mark').count(), 1);
      assert.equal(await button.locator('[data-testid="downloadProgress"]').count(), 0);

      // The reload drops the page's memory, so the mark must come from what was stored.
      await page.reload();
      await meditationsTab(page);
      await until(
        () => marksOn(page),
        (marks) => marks === 1,
        'no mark after the reload',
      );
      assert.equal(await button.getByTestId('downloaded_mark').count(), 1);
      assert.equal(await button.getAttribute('aria-label'), 'Pobrano Dzień Drugi');

      await running.server.stopBucket();
      try {
        await list(page).getByRole('button', { name: 'Odtwórz Dzień Drugi' }).click();
        const playing = await until(
          () => app.playing(),
          (elements) => elements.length === 1 && elements[0].currentTime > 0.5,
          'day two never played from the device',
          15_000,
        );
        // A blob URL is made inside the page, so the sound comes from the stored file and not from
        // a bucket address.
        assert.match(playing[0].src, /^blob:/);
      } finally {
        // Restarted even after a failure, because the later tests use the same server.
        await running.server.startBucket();
      }
      assert.deepEqual(app.pageErrors, []);
    } finally {
      running.server.faults.clear();
      await app.close();
    }
  });

  it('clears what an earlier page left half-written at start, keeping finished files and another tab’s transfer', async () => {
    const app = await openApp(running.browser, running.server);
    // A page of the same context shares the origin's private file system, as a second tab would.
    const other = await app.context.newPage();
    try {
      await other.goto(running.server.url);
      // Both pages have started, and cleared at their start, before anything is planted:
      // the clearing is under way from the start and long done once day one has loaded.
      await other.waitForFunction(
        () => window.__velmorae?.getState().Player.totalDuration > 0,
        undefined,
        { timeout: 15_000 },
      );
      await app.page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        for (const [name, text] of [
          ['plmeditation3.mp3.part-cut1', 'ID3 half'],
          ['plmeditation11.mp3.unplayable-old1', 'ID3 set aside'],
          ['plmeditation6.mp3', 'ID3 finished'],
        ]) {
          const writable = await (
            await root.getFileHandle(name, { create: true })
          ).createWritable();
          await writable.write(text);
          // Closing commits the written data to the file, so it must finish before the reload.
          await writable.close();
        }
      });
      slowBucket();
      // The braces return nothing, so the evaluation ends without waiting for the transfer, which
      // must still be running during the reload.
      await other.evaluate(() => {
        window.__velmorae.run('downloadMeditation', window.__velmorae.meditation(2), 'pl');
      });
      const underWay = await until(
        () => storedFiles(other),
        (names) => names.some((name) => name.startsWith('plmeditation2.mp3.part-')),
        'the other tab never started its transfer',
      );
      const othersTemporary = underWay.find((name) => name.startsWith('plmeditation2.mp3.part-'));

      await app.page.reload();
      // Two are the planted `.part-cut1` and `.unplayable-old1`; taking the other tab's temporary
      // too would make three.
      await app.logLine(/^temporaries: removed 2 file/);
      const afterStart = await app.storedFiles();
      assert.ok(!afterStart.includes('plmeditation3.mp3.part-cut1'), afterStart.join(', '));
      assert.ok(!afterStart.includes('plmeditation11.mp3.unplayable-old1'), afterStart.join(', '));
      assert.ok(afterStart.includes('plmeditation6.mp3'));
      assert.ok(afterStart.includes(othersTemporary), 'the other tab’s transfer lost its file');

      await other.getByText(DOWNLOADED).waitFor({ timeout: 60_000 });
      // The exact list also shows that the transfer's temporary is gone once it finishes.
      assert.deepEqual(await storedFiles(other), ['plmeditation2.mp3', 'plmeditation6.mp3']);
      // The tab's screen is made now, so it finds both files on the device.
      await meditationsTab(app.page);
      await until(
        () => marksOn(app.page),
        (marks) => marks === 2,
        'days two and seven are not marked',
      );
      // File numbers are not always day numbers: `plmeditation6.mp3` marks day seven. That file
      // was planted, so its mark follows from its presence, not from a download.
      for (const title of ['Dzień Drugi', 'Dzień Siódmy'])
        assert.equal(
          await downloadButton(app.page, title).getAttribute('aria-label'),
          `Pobrano ${title}`,
        );
    } finally {
      running.server.faults.clear();
      await app.close();
    }
  });

  it('stores a day through the page itself where a worker cannot write files', async () => {
    const noWorkers = () => {
      // Runs before the page's own scripts, so the app finds no `Worker` from its start.
      window.Worker = undefined;
    };
    const app = await openApp(running.browser, running.server, { initScripts: [noWorkers] });
    try {
      await meditationsTab(app.page);
      await downloadButton(app.page, 'Dzień Trzeci').click();
      await app.page.getByText(DOWNLOADED).waitFor();
      assert.deepEqual(await app.storedFiles(), ['plmeditation3.mp3']);
      // The stored size is compared with the bucket's object, so a file cut short would fail.
      const size = (await readFile(join(bucketDir, 'meditations', 'pl', 'meditation3.mp3'))).length;
      assert.equal(await app.storedSize('plmeditation3.mp3'), size);
      assert.equal(
        await downloadButton(app.page, 'Dzień Trzeci').getAttribute('aria-label'),
        'Pobrano Dzień Trzeci',
      );
    } finally {
      await app.close();
    }
  });
});
