// The browser's private file system when it is not what the app expects, in Chromium
// against the built app: a bad entry at a day's local path (garbage, an empty file,
// a folder, a cut MP3), and no usable file system at all (an insecure origin, a
// private window that refuses it, a file check that throws). The day must stream,
// the views must never claim playback that is not there, and a later download must
// store the file afresh.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { DOWNLOADED, buildAndBrowser, withOwnServer } from './appPage.mjs';

const shared = buildAndBrowser();

const DAY_THREE = 'plmeditation3.mp3';
const objectBytes = (url) => readFile(join(shared.bucketDir, 'meditations', 'pl', `${url}.mp3`));

/** The app on a server of its own, and both closed when `journey` ends. */
const withApp = (journey, options) => withOwnServer(shared, journey, options);

const control = (page, name) => page.getByRole('button', { name, exact: true });

async function openMeditations(page) {
  await page.getByRole('tab', { name: 'Medytacje' }).click();
  await page.getByTestId('meditationList').waitFor();
}

/** Presses day three's row and waits until it streams from the bucket, alone. */
async function dayThreeStreams(app) {
  await control(app.page, 'Dzień Trzeci').click();
  await app.untilPlayer((p) => p.dayactive === 3 && p.isPlaying, 'day 3 never played');
  const playing = await app.playing();
  assert.equal(playing.length, 1);
  assert.match(playing[0].src, /meditations\/pl\/meditation3\.mp3/);
  await control(app.page, 'Zminimalizuj odtwarzacz').click();
  await app.page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Plants `entry` at day three's local path in the page's private file system. */
const plant = (page, entry) =>
  page.evaluate(
    async ([name, { kind, bytes }]) => {
      const folder = await navigator.storage.getDirectory();
      if (kind === 'folder') {
        const inside = await folder.getDirectoryHandle(name, { create: true });
        await inside.getFileHandle('left-over', { create: true });
        return;
      }
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    [DAY_THREE, entry],
  );

const text = (value) => [...Buffer.from(value)];

describe('a bad entry at the local path of day three', { concurrency: 4 }, () => {
  const entries = [
    [
      'garbage',
      async () => ({ kind: 'file', bytes: text('garbage, not a meditation '.repeat(2000)) }),
    ],
    ['an empty file', async () => ({ kind: 'file', bytes: [] })],
    ['a folder', async () => ({ kind: 'folder' })],
    // The head of another day's audio: its tags and not one whole frame.
    [
      'a cut MP3',
      async () => ({
        kind: 'file',
        bytes: [...(await objectBytes('meditation5')).subarray(0, 64)],
      }),
    ],
  ];

  for (const [what, make] of entries) {
    it(`${what}: set aside, the day streams, and a download stores it afresh`, () =>
      withApp(async (app) => {
        const { page } = app;
        await plant(page, await make());
        await openMeditations(page);

        await dayThreeStreams(app);
        await app.logLine(/^player: day 3 at .* will not play; setting it aside/);
        // Set aside to free the path, then deleted: nothing of it is left on the device.
        await app.logLine(/^files: opfs:\/\/documents\/plmeditation3\.mp3\.unplayable-\w+ removed/);
        assert.deepEqual(await app.storedFiles(), []);

        // The row found the bad entry when the screen was made and calls the day downloaded.
        await control(page, /^(Pobierz|Pobrano) Dzień Trzeci$/).click();
        await page.getByText(DOWNLOADED).waitFor({ timeout: 15_000 });
        await control(page, 'Dobrze').click();
        assert.deepEqual(
          (await app.storedFiles()).filter((name) => name === DAY_THREE),
          [DAY_THREE],
        );
        assert.equal(await app.storedSize(DAY_THREE), (await objectBytes('meditation3')).length);
        assert.deepEqual(app.pageErrors, []);
      }));
  }

  it('garbage and a bucket that fails the stream: the bar offers play, the store keeps day 2', () =>
    withApp(async (app, server) => {
      const { page } = app;
      await openMeditations(page);
      await control(page, 'Dzień Drugi').click();
      await app.untilPlayer((p) => p.dayactive === 2 && p.isPlaying, 'day 2 never played');
      await control(page, 'Zminimalizuj odtwarzacz').click();
      await plant(page, { kind: 'file', bytes: text('garbage') });
      server.faults.set({ kind: 'status', status: 500, scope: 'media' });

      await control(page, 'Dzień Trzeci').click();
      await app.logLine(/^player: day 3 failed to load/);
      const bar = page.getByTestId('miniPlayer');
      await bar.getByRole('button', { name: 'Odtwórz' }).waitFor({ timeout: 5000 });
      assert.equal(await bar.getByRole('button', { name: 'Wstrzymaj' }).count(), 0);
      const player = await app.player();
      assert.deepEqual([player.dayactive, player.isPlaying], [2, false]);
      assert.deepEqual(await app.playing(), []);
      await app.logLine(/^files: .*plmeditation3\.mp3\.unplayable-\w+ removed/);
      assert.deepEqual(await app.storedFiles(), []);
      assert.deepEqual(app.pageErrors, []);
    }));
});

/** The machine's first address outside the loopback: a page there is not a secure context. */
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((address) => address?.family === 'IPv4' && !address.internal)?.address;

describe('no usable private file system', { concurrency: 3 }, () => {
  const cases = [
    {
      name: 'an insecure origin (the app over a LAN address with http)',
      skip: lanAddress ? false : 'this machine has no address outside the loopback',
      serverOptions: { host: lanAddress },
    },
    {
      name: 'a private window that refuses the file system',
      initScripts: [
        () => {
          StorageManager.prototype.getDirectory = () =>
            Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
        },
      ],
    },
    {
      name: 'a file check that throws',
      initScripts: [
        () => {
          FileSystemDirectoryHandle.prototype.getFileHandle = () =>
            Promise.reject(new DOMException('The file system is busy.', 'InvalidStateError'));
        },
      ],
    },
  ];

  for (const { name, skip, serverOptions, initScripts = [] } of cases) {
    it(`${name}: the days stream, a download logs one line and shows nothing`, { skip }, () =>
      withApp(
        async (app) => {
          const { page } = app;
          if (serverOptions) assert.equal(await page.evaluate(() => isSecureContext), false);
          await openMeditations(page);
          await dayThreeStreams(app);

          await control(page, 'Pobierz Dzień Trzeci').click();
          const failed = await app.logLine(
            /^download: .*meditation3.*(failed|cannot be downloaded)/,
          );
          await page.waitForTimeout(500);
          assert.equal(await app.alerts(), 0);
          assert.equal(
            app.appLog().filter((line) => /^download: .*(failed|cannot be downloaded)/.test(line))
              .length,
            1,
            failed,
          );

          await control(page, 'Dzień Piąty').click();
          await app.untilPlayer((p) => p.dayactive === 5 && p.isPlaying, 'day 5 never played');
          assert.equal((await app.playing()).length, 1);
          assert.deepEqual(app.pageErrors, []);
        },
        { serverOptions, openOptions: { initScripts } },
      ),
    );
  }
});
