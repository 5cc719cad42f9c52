// Downloads a person manages, in Chromium against the built app: taking a day off the
// device (also one that shares its file, and offline), two tabs that follow each other's
// downloads and removals, stopping a slow download (also seen from a second tab), and the keyboard's context-menu key, which screen readers
// send, opening the same dialog as a right click, with the focus back on the button after.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { DOWNLOADED, openApp, serverAndBrowser, storedFiles, until } from './appPage.mjs';
import { testBucketDir } from './harness.mjs';

const running = serverAndBrowser();
// Faults belong to the server the tests share, so a journey that fails between setting and
// clearing one would slow the next. The optional chaining covers a server that never started.
afterEach(() => running.server?.faults.clear());

/**
 * The length in bytes of the sample in the Polish folder of the test bucket. Comparing a stored
 * file with it shows that the download is whole, not merely present.
 */
const objectSize = async (url) =>
  (await readFile(join(testBucketDir, 'meditations', 'pl', `${url}.mp3`))).length;
const list = (page) => page.getByTestId('meditationList');
/**
 * The pattern takes the label in its three states (to download, downloading with any text after
 * the word, downloaded), so one locator keeps finding the button as its state changes. The anchors
 * keep out the row's other buttons. The title goes into the pattern as it is, so it must hold no
 * regular-expression characters.
 */
const downloadButton = (page, title) =>
  list(page).getByRole('button', { name: new RegExp(`^(Pobierz|Pobieranie.*|Pobrano) ${title}$`) });
/**
 * Gives a promise of the label, which the tests read as the day's state: it starts with "Pobierz"
 * when the file is not on the device and with "Pobrano" when it is.
 */
const labelOf = (page, title) => downloadButton(page, title).getAttribute('aria-label');
const dialog = (page) => page.getByRole('alertdialog');

/** Opens the app on the Meditations tab, runs `journey(app)` and closes it. */
async function onMeditations(journey) {
  const app = await openApp(running.browser, running.server);
  try {
    await app.page.getByRole('tab', { name: 'Medytacje' }).click();
    await list(app.page).waitFor();
    return await journey(app);
  } finally {
    // Runs after a failed assertion too, so a broken journey does not leave its page open beside
    // the following ones.
    await app.close();
  }
}

/** Downloads the day of `title` with its plain press and closes the alert. */
async function download(page, title) {
  await downloadButton(page, title).click();
  await page.getByText(DOWNLOADED).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Dobrze' }).click();
  // The alert must be gone before this returns: with two downloads in a row, the second wait for
  // the same text could otherwise be met by the first one's alert.
  await page.getByText(DOWNLOADED).waitFor({ state: 'detached' });
}

/** Right-clicks the day's download button and waits for the dialog titled with the day. */
async function openDialog(page, title) {
  await downloadButton(page, title).click({ button: 'right' });
  await dialog(page).waitFor();
  assert.equal(await dialog(page).getAttribute('aria-label'), title);
  // Line breaks and non-breaking spaces become single plain spaces, so the patterns of the tests
  // can be written as one line of ordinary text.
  return (await dialog(page).innerText()).replace(/\s+/g, ' ');
}

describe('taking a day off the device', () => {
  it('removes a downloaded day: its file goes, the mark goes, the day streams, a second download stores it', () =>
    onMeditations(async (app) => {
      const { page } = app;
      await download(page, 'Dzień Drugi');
      assert.deepEqual(await app.storedFiles(), ['plmeditation2.mp3']);

      const text = await openDialog(page, 'Dzień Drugi');
      assert.match(text, /Zajmuje 901 kB na urządzeniu\. Na urządzeniu: 1 dzień, razem 901 kB\./);
      assert.match(text, /Anuluj/);
      await page.getByRole('button', { name: 'Usuń Dzień Drugi z urządzenia' }).click();
      await dialog(page).waitFor({ state: 'detached' });
      // The label is polled because the row may change a moment after the dialog has gone. The
      // count of marks below is read once, without waiting, so it has to come after this.
      await until(
        () => labelOf(page, 'Dzień Drugi'),
        (label) => label === 'Pobierz Dzień Drugi',
        'the mark stayed',
      );
      assert.equal(
        await downloadButton(page, 'Dzień Drugi').getByTestId('downloaded_mark').count(),
        0,
      );
      assert.deepEqual(await app.storedFiles(), []);
      // The focus returns to the button that opened the dialog, which by now carries its new name.
      await until(
        app.focused,
        (name) => name === 'Pobierz Dzień Drugi',
        'the focus went elsewhere',
      );

      // The exact name is needed: by default a name matches as a substring, and the download
      // button's label contains the day's title too.
      await list(page).getByRole('button', { name: 'Dzień Drugi', exact: true }).click();
      await app.untilPlayer((p) => p.dayactive === 2 && p.isPlaying, 'day 2 never played');
      const [playing] = await app.playing();
      // The source is the bucket's path on the server, which shows that the day now streams
      // instead of playing from a stored file.
      assert.match(playing.src, /meditations\/pl\/meditation2\.mp3/);
      await page.getByRole('button', { name: 'Zminimalizuj odtwarzacz' }).click();

      await download(page, 'Dzień Drugi');
      assert.equal(await app.storedSize('plmeditation2.mp3'), await objectSize('meditation2'));
      assert.equal(await labelOf(page, 'Dzień Drugi'), 'Pobrano Dzień Drugi');
      assert.deepEqual(app.pageErrors, []);
    }));

  it('removes one of two days sharing a file: both marks go, the other download stays', () =>
    onMeditations(async (app) => {
      const { page } = app;
      await download(page, 'Dzień Czwarty');
      await download(page, 'Dzień Trzeci');
      // Day five was never pressed: downloading day four stored the file they share, so both days
      // show the mark.
      assert.equal(await labelOf(page, 'Dzień Piąty'), 'Pobrano Dzień Piąty');

      const text = await openDialog(page, 'Dzień Piąty');
      // Three days but two files: at about 901 kB each they come to some 1,8 MB. Counting the
      // shared file twice would give about 2,7 MB.
      assert.match(text, /Na urządzeniu: 3 dni, razem 1,8 MB\./);
      await page.getByRole('button', { name: 'Usuń Dzień Piąty z urządzenia' }).click();
      await until(
        async () => [await labelOf(page, 'Dzień Czwarty'), await labelOf(page, 'Dzień Piąty')],
        (labels) => labels.every((label) => label.startsWith('Pobierz')),
        'a mark stayed',
      );
      assert.deepEqual(await app.storedFiles(), ['plmeditation3.mp3']);
      assert.equal(await labelOf(page, 'Dzień Trzeci'), 'Pobrano Dzień Trzeci');
    }));

  it('offline: the day is marked as not on the device, nothing breaks, and the day then cannot stream', () =>
    onMeditations(async (app) => {
      const { page, context } = app;
      await download(page, 'Dzień Szósty');
      // The download above needs the network, so the context goes offline only after it. Removing
      // the day has to work without a connection.
      await context.setOffline(true);
      try {
        await openDialog(page, 'Dzień Szósty');
        await page.getByRole('button', { name: 'Usuń Dzień Szósty z urządzenia' }).click();
        await until(
          () => labelOf(page, 'Dzień Szósty'),
          (label) => label === 'Pobierz Dzień Szósty',
          'the mark stayed',
        );
        assert.deepEqual(await app.storedFiles(), []);
        await list(page).getByRole('button', { name: 'Dzień Szósty', exact: true }).click();
        await app.logLine(/^player: day 6 cannot be loaded/, 20_000);
        assert.deepEqual(await app.playing(), []);
        assert.deepEqual(app.pageErrors, []);
      } finally {
        await context.setOffline(false);
      }
    }));
});

describe('the playing day taken off the device offline', () => {
  it('the bar’s play says why it cannot, then streams the day from where it was once online', () =>
    onMeditations(async (app) => {
      const { page, context } = app;
      await download(page, 'Dzień Trzynasty');
      await list(page).getByRole('button', { name: 'Dzień Trzynasty', exact: true }).click();
      // Two seconds in, the position is clearly not the start, which lets the end of the test tell
      // resuming from starting over.
      await app.untilPlayer((p) => p.dayactive === 13 && p.currentTime >= 2, 'day 13 never played');
      await page.getByRole('button', { name: 'Zminimalizuj odtwarzacz', exact: true }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await context.setOffline(true);
      let at;
      try {
        await openDialog(page, 'Dzień Trzynasty');
        await page.getByRole('button', { name: 'Usuń Dzień Trzynasty z urządzenia' }).click();
        await app.untilPlayer((p) => !p.isPlaying, 'the store still says it plays');
        // Read after the store reports the pause, so the position no longer moves and can be
        // compared with later.
        at = (await app.player()).currentTime;
        const bar = page.getByTestId('miniPlayer');
        await bar.getByRole('button', { name: 'Odtwórz' }).click();
        await page
          .getByText(/^Dzień Trzynasty nie jest na urządzeniu/)
          .waitFor({ timeout: 20_000 });
        await page.getByRole('button', { name: 'Dobrze' }).click();
        assert.deepEqual(await app.playing(), []);
      } finally {
        // The second half of the test streams the day, so the network must be back before the next
        // press of play.
        await context.setOffline(false);
      }
      await page.getByTestId('miniPlayer').getByRole('button', { name: 'Odtwórz' }).click();
      await app.untilPlayer((p) => p.dayactive === 13 && p.isPlaying, 'day 13 never streamed');
      const [playing] = await app.playing();
      assert.match(playing.src, /meditations\/pl\/meditation13\.mp3/);
      // Half a second of slack for the seek: if the day stopped at 2.4 s, anything from 1.9 s
      // passes, while a restart from zero would read close to 0 and fail.
      assert.ok(playing.currentTime >= at - 0.5, `streamed from ${playing.currentTime}, not ${at}`);
      assert.deepEqual(app.pageErrors, []);
    }));
});

describe('two tabs of the app', () => {
  it('each follows what the other stores and removes, and ignores a message that is no change', () =>
    onMeditations(async (app) => {
      const { page, context } = app;
      // A page of the same context shares its storage and broadcast channels with the first. A new
      // context would have its own storage and see none of these downloads.
      const other = await context.newPage();
      await other.goto(running.server.url);
      await other.getByRole('tab', { name: 'Medytacje' }).click();
      await list(other).waitFor();
      const otherShows = (label) =>
        until(
          () => labelOf(other, 'Dzień Drugi'),
          (shown) => shown === label,
          `the other tab never showed ${label}`,
        );
      await otherShows('Pobierz Dzień Drugi');

      await download(page, 'Dzień Drugi');
      await otherShows('Pobrano Dzień Drugi');
      assert.equal(
        await downloadButton(other, 'Dzień Drugi').getByTestId('downloaded_mark').count(),
        1,
      );

      // Any page of the origin may post on the channel: what is no change is dropped.
      await page.evaluate(() => {
        const channel = new BroadcastChannel('velmorae-device-files');
        // Two malformed messages: this one has a string where a boolean belongs, and the next a
        // url with path segments that lead back to the same name.
        channel.postMessage({ language: 'pl', url: 'meditation2', onDevice: 'no' });
        channel.postMessage({ language: 'pl', url: 'x/../meditation2', onDevice: false });
        channel.close();
      });
      // A fixed wait, because a dropped message leaves nothing to poll for: the label is already
      // right, and checking at once could pass before the message arrived.
      await other.waitForTimeout(500);
      assert.equal(await labelOf(other, 'Dzień Drugi'), 'Pobrano Dzień Drugi');

      await openDialog(page, 'Dzień Drugi');
      await page.getByRole('button', { name: 'Usuń Dzień Drugi z urządzenia' }).click();
      await otherShows('Pobierz Dzień Drugi');
      assert.deepEqual(await storedFiles(other), []);
    }));
});

describe('stopping a download', () => {
  it('ends a slow transfer at once: no file, no temporary, no alert in either tab; the next one is whole', () =>
    onMeditations(async (app) => {
      const { page, context } = app;
      const other = await context.newPage();
      await other.goto(running.server.url);
      // Set before the press so that it applies to this transfer. At 100,000 bytes a second a
      // sample of about 900 kB takes some nine seconds, which leaves time to open the dialog and
      // stop it.
      running.server.faults.set({
        kind: 'slow',
        bytesPerSecond: 100_000,
        scope: 'media',
        match: 'meditation3',
      });
      await downloadButton(page, 'Dzień Trzeci').click();
      // Bytes are first written under a temporary name with a ".part-" suffix. Waiting for that
      // name makes sure the stop hits a transfer that is really writing.
      await until(
        () => storedFiles(page),
        (names) => names.some((name) => name.startsWith('plmeditation3.mp3.part-')),
        'the transfer never started',
      );
      const text = await openDialog(page, 'Dzień Trzeci');
      assert.match(text, /Ten dzień jest właśnie pobierany\./);
      await page.getByRole('button', { name: 'Zatrzymaj pobieranie: Dzień Trzeci' }).click();

      await until(
        () => labelOf(page, 'Dzień Trzeci'),
        (label) => label === 'Pobierz Dzień Trzeci',
        'the row still shows a transfer',
      );
      // Read from the second tab, which sees the same storage. An empty list rules out both the
      // finished file and the temporary one.
      await until(
        () => storedFiles(other),
        (names) => names.length === 0,
        'something was left',
      );
      // Leaves time for a late alert or a late write to show up, since the checks that follow are
      // for things that must not appear.
      await page.waitForTimeout(1500);
      assert.equal(await app.alerts(), 0);
      assert.deepEqual(await storedFiles(other), []);
      assert.equal(await list(page).getByTestId('downloadProgress').count(), 0);
      await app.logLine(/^download: the transfer into .*plmeditation3\.mp3 was stopped/);

      // Cleared here and not left to the hook after the test, because the second download should
      // run at full speed within its 20-second limit.
      running.server.faults.clear();
      await download(page, 'Dzień Trzeci');
      assert.deepEqual(await storedFiles(other), ['plmeditation3.mp3']);
      assert.equal(await app.storedSize('plmeditation3.mp3'), await objectSize('meditation3'));
      assert.deepEqual(app.pageErrors, []);
    }));
});

describe('from the keyboard', () => {
  it('the context-menu key on the focused button opens the same dialog; Escape keeps the day and gives the focus back', () =>
    onMeditations(async (app) => {
      const { page } = app;
      await download(page, 'Dzień Siódmy');
      const button = downloadButton(page, 'Dzień Siódmy');
      assert.equal(await button.getAttribute('aria-keyshortcuts'), 'Shift+F10');
      await button.focus();
      await page.keyboard.press('Shift+F10');
      await dialog(page).waitFor();
      assert.equal(await dialog(page).getAttribute('aria-label'), 'Dzień Siódmy');
      // The dialog answers keys once it has faded in, as every modal view of the app does.
      await until(
        async () => {
          await page.keyboard.press('Escape');
          return dialog(page).count();
        },
        (shown) => shown === 0,
        'Escape never closed the dialog',
      );
      await until(
        app.focused,
        (name) => name === 'Pobrano Dzień Siódmy',
        'the focus went elsewhere',
      );
      // Day seven is stored as meditation 6: file numbers do not follow day numbers, so a day's
      // file cannot be worked out from its title.
      assert.deepEqual(await app.storedFiles(), ['plmeditation6.mp3']);
    }));
});
