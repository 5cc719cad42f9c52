// Playback in Chromium against the local bucket, through the real storage client:
// streaming, skips and the slider on the real audio element, downloads into the
// browser's private file system, failing transfers, and quick successive choices.
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { openApp, serverAndBrowser } from './appPage.mjs';
import { launchBrowser, startApp } from './harness.mjs';
import { ensurePlaybackBucket, LONG_SECONDS, LONG_URL, SHORT_SECONDS } from './playbackBucket.mjs';

/**
 * Assigned while the server is being set up, so it may be read only inside a running journey; the
 * size checks there use it to find the original files on disk.
 */
let bucketDir;
// The server's request log, so that a journey can count the transfers it caused.
const requests = [];
/**
 * The journeys below share this one server, so a fault or a stopped bucket outlives the journey
 * that caused it. That is why they undo both in their finally blocks.
 */
const running = serverAndBrowser(async () => {
  bucketDir = await ensurePlaybackBucket();
  const server = await startApp({
    bucketDir,
    logRequests: true,
    log: (line) => requests.push(line),
  });
  return { server, browser: await launchBrowser() };
});

/**
 * The storage client asks for an object by its percent-encoded name, so the slashes appear in the
 * request log as %2F and a search for the plain path would find nothing.
 */
const objectOf = (url) => `meditations%2Fpl%2F${url}.mp3`;

/** Counts media requests for `object` from now on. */
function mediaRequests(object) {
  // The log only grows, so its present length marks where counting starts. The returned function
  // counts afresh on each call and can be asked again later in the journey. Requiring alt=media
  // leaves out requests for an object's metadata.
  const from = requests.length;
  return () =>
    requests.slice(from).filter((line) => line.includes(object) && line.includes('alt=media'))
      .length;
}

describe('streaming a meditation', () => {
  it('plays day 3 from the bucket with its real duration and a position that advances every second', async () => {
    const app = await openApp(running.browser, running.server);
    try {
      await app.runToEnd('playerSetup', await app.day(3), false, 'pl');
      await app.untilPlayer((p) => p.isPlaying && p.dayactive === 3);
      const [element] = await app.playing();
      assert.match(element.src, /meditations\/pl\/meditation3\.mp3/);
      const player = await app.player();
      assert.equal(player.totalDuration, element.duration);
      // An MP3 is made of whole frames, so the encoded tone need not last exactly 20 s; half a
      // second either way is accepted.
      assert.ok(
        Math.abs(player.totalDuration - SHORT_SECONDS) < 0.5,
        `duration ${player.totalDuration}`,
      );

      const times = [];
      // Four readings about a second apart give three steps. A position that stood still would
      // give a step near 0 and a doubled tick one near 2, both outside the 0.5 to 1.5 allowed.
      for (let i = 0; i < 4; i++) {
        times.push((await app.player()).currentTime);
        await app.wait(1000);
      }
      for (let i = 1; i < times.length; i++) {
        const step = times[i] - times[i - 1];
        assert.ok(step > 0.5 && step < 1.5, `ticks ${times.join(', ')}`);
      }

      await app.runToEnd('pauseSound');
      const paused = await app.player();
      assert.equal(paused.isPlaying, false);
      // Longer than two ticks, so a ticker still running after the pause would have changed the
      // position, which is compared exactly.
      await app.wait(2500);
      assert.equal((await app.player()).currentTime, paused.currentTime);
      assert.deepEqual(await app.playing(), []);
    } finally {
      await app.close();
    }
  });

  it('moves the real audio position with the skips and the slider', async () => {
    const app = await openApp(running.browser, running.server);
    try {
      const long = { title: 'Dzień Trzeci', dayactive: 3, duration: '10 mins', url: LONG_URL };
      await app.runToEnd('playerSetup', long, false, 'pl');
      // The short tones last 20 s, so a duration above 599 can only belong to the long one.
      // Without this the skips could start on another recording.
      await app.untilPlayer((p) => p.isPlaying && p.totalDuration > LONG_SECONDS - 1);
      const duration = (await app.player()).totalDuration;
      // Paused, so each position can be compared exactly.
      await app.runToEnd('pauseSound');

      // The slider writes the store in the same moment, before the audio has moved.
      const atOnce = await app.page.evaluate(() => {
        // The call is not awaited and the state is read in the same task, so a store write that
        // waited for the audio element would come too late to be seen here.
        window.__velmorae.run('onSliderEditing', 42);
        return window.__velmorae.getState().Player.currentTime;
      });
      assert.equal(atOnce, 42);
      assert.ok(Math.abs((await app.settledPosition()) - 42) < 0.05);

      // A skip moves 15 s. Backwards it stops at 0: from 10 it would reach -5 and gives 0.
      // Forwards, reaching the end returns to the start: with a duration of 600, 584 goes to 599,
      // but 585 would land exactly on 600 and gives 0.
      const cases = [
        ['backSound', 100, 85],
        ['backSound', 15, 0],
        ['backSound', 10, 0],
        ['forwardSound', 100, 115],
        ['forwardSound', duration - 16, duration - 1],
        ['forwardSound', duration - 15, 0],
        ['forwardSound', duration - 5, 0],
      ];
      for (const [skip, from, to] of cases) {
        await app.runToEnd('onSliderEditing', from);
        // The slider's seek has to finish before the skip, or the skip might start from the
        // previous case's position.
        await app.settledPosition();
        await app.runToEnd(skip);
        const audio = await app.settledPosition();
        const store = (await app.player()).currentTime;
        assert.ok(
          Math.abs(audio - to) < 0.05,
          `${skip} from ${from}: audio at ${audio}, expected ${to}`,
        );
        assert.ok(
          Math.abs(store - to) < 0.05,
          `${skip} from ${from}: store at ${store}, expected ${to}`,
        );
      }

      // The last case left the position at 0, so playing on from just above 300 shows that
      // playback starts where the slider was put.
      await app.runToEnd('onSliderEditing', 300);
      await app.runToEnd('playSound');
      await app.wait(1500);
      const [playing] = await app.playing();
      assert.ok(
        playing.currentTime > 300.5 && playing.currentTime < 303,
        `playing at ${playing.currentTime}`,
      );
    } finally {
      await app.close();
    }
  });
  // The first fault stops the load at the metadata request, before there is a media address. The
  // second lets that through and fails in the audio element, hence the different log lines.
  const loadFailures = [
    [
      'the bucket has no such object',
      { kind: 'status', status: 404, scope: 'metadata' },
      /cannot be loaded/,
    ],
    ['the object is not audio', { kind: 'notAudio', scope: 'media' }, /failed to load/],
  ];
  for (const [when, fault, logged] of loadFailures) {
    it(`keeps describing the last loaded day when ${when}`, async () => {
      const app = await openApp(running.browser, running.server);
      try {
        await app.runToEnd('playerSetup', await app.day(3), false, 'pl');
        await app.untilPlayer((p) => p.isPlaying && p.dayactive === 3);
        // Set only once day 3 is playing and limited to day 4's object, so the load that must
        // succeed is untouched.
        running.server.faults.set({ ...fault, match: 'meditation4' });
        await app.runToEnd('playerSetup', await app.day(4), false, 'pl');
        await app.logLine(new RegExp(`day 4 ${logged.source}`));
        // Taken before play and skip are tried. The later comparison with the whole player state
        // shows that neither changed anything after the failed load.
        const described = await app.player();
        await app.runToEnd('playSound');
        await app.runToEnd('forwardSound');
        await app.wait(1500);
        assert.equal(described.dayactive, 3);
        assert.deepEqual(await app.player(), described);
        assert.deepEqual(await app.playing(), []);
        assert.deepEqual(app.pageErrors, []);
      } finally {
        running.server.faults.clear();
        await app.close();
      }
    });
  }
});

describe('downloading a meditation', () => {
  it('stores day 5, says so once, then days 4 and 5 play from the device with the bucket stopped', async () => {
    const app = await openApp(running.browser, running.server);
    try {
      const transfers = mediaRequests(objectOf('meditation4'));
      await app.runToEnd('downloadMeditation', await app.day(5), 'pl');
      await app.page.getByText('Pobierz pomyślnie').waitFor();
      // Leaves time for a second message to appear before counting them.
      await app.wait(500);
      assert.equal(await app.page.getByText('Pobierz pomyślnie').count(), 1);
      assert.deepEqual(await app.storedFiles(), ['plmeditation4.mp3']);
      assert.equal(
        await app.storedSize('plmeditation4.mp3'),
        statSync(join(bucketDir, 'meditations', 'pl', 'meditation4.mp3')).size,
      );
      assert.equal(transfers(), 1);
      await app.page.getByRole('button', { name: 'Dobrze' }).click();
      await app.page.getByText('Pobierz pomyślnie').waitFor({ state: 'detached' });

      // The file outlives the page: after a reload it is still there and plays offline.
      await app.reload();
      assert.deepEqual(await app.storedFiles(), ['plmeditation4.mp3']);
      await running.server.stopBucket();
      try {
        // Both days use the recording meditation4, so the file stored for day 5 has to serve day 4
        // as well.
        for (const n of [4, 5]) {
          await app.runToEnd('playerSetup', await app.day(n), false, 'pl');
          await app.untilPlayer((p) => p.isPlaying && p.dayactive === n);
          const playing = await app.playing();
          assert.equal(playing.length, 1);
          // A blob: address means the audio comes from data held in the browser, not from the
          // bucket.
          assert.match(playing[0].src, /^blob:/);
        }
      } finally {
        // The bucket is back before the second download, so a transfer count that stays at 1 comes
        // from the file being found on the device, not from an unreachable bucket.
        await running.server.startBucket();
      }

      await app.runToEnd('downloadMeditation', await app.day(5), 'pl');
      await app.logLine(/plmeditation4\.mp3 is on the device already/);
      await app.wait(500);
      assert.equal(await app.page.getByText('Pobierz pomyślnie').count(), 0);
      assert.equal(transfers(), 1);
    } finally {
      await app.close();
    }
  });

  it('stores the whole decoded file of an answer the bucket sends gzip-encoded', async () => {
    const app = await openApp(running.browser, running.server);
    try {
      running.server.faults.set({ kind: 'gzip', scope: 'media', match: 'meditation7' });
      await app.run('downloadMeditation', await app.day(8), 'pl');
      await app.page.getByText('Pobierz pomyślnie').waitFor();
      // Without this the journey would also pass if the fault had never applied and the answer had
      // come unencoded.
      assert.ok(running.server.faults.hits >= 1, 'the answer was not encoded');
      assert.deepEqual(await app.storedFiles(), ['plmeditation7.mp3']);
      // With gzip, Content-Length counts the encoded bytes, so the stored size is compared with
      // the file on disk instead.
      assert.equal(
        await app.storedSize('plmeditation7.mp3'),
        statSync(join(bucketDir, 'meditations', 'pl', 'meditation7.mp3')).size,
      );
    } finally {
      running.server.faults.clear();
      await app.close();
    }
  });

  // Each case breaks the download at a different stage: no connection, no metadata, no media, and
  // a body that stops after half its bytes.
  const failures = [
    ['the bucket is stopped', () => running.server.stopBucket()],
    [
      'the bucket answers 404',
      () => running.server.faults.set({ kind: 'status', status: 404, scope: 'metadata' }),
    ],
    [
      'the media answers 500',
      () => running.server.faults.set({ kind: 'status', status: 500, scope: 'media' }),
    ],
    [
      'the body is cut half-way',
      () => running.server.faults.set({ kind: 'cut', fraction: 0.5, scope: 'media' }),
    ],
  ];
  for (const [when, breakBucket] of failures) {
    it(`leaves no file and shows nothing when ${when}`, async (t) => {
      const app = await openApp(running.browser, running.server);
      try {
        await breakBucket();
        await app.runToEnd('downloadMeditation', await app.day(8), 'pl');
        const line = await app.logLine(
          /download: .*meditation7.*(failed|cannot be downloaded)/,
          20_000,
        );
        t.diagnostic(line);
        // The lookahead rejects any token= not followed directly by <redacted>; a line with no
        // token passes.
        assert.doesNotMatch(line, /token=(?!<redacted>)/);
        await app.wait(300);
        assert.equal(await app.page.getByText('Pobierz pomyślnie').count(), 0);
        assert.deepEqual(await app.storedFiles(), []);
        assert.deepEqual(app.pageErrors, []);
      } finally {
        running.server.faults.clear();
        // Runs for every case, including those that never stopped the bucket, so startBucket must
        // accept one that is already listening.
        await running.server.startBucket();
        await app.close();
      }
    });
  }
});

describe('choosing quickly', () => {
  it('ends with the last of five days chosen within 100 ms playing, and only it', async () => {
    const app = await openApp(running.browser, running.server);
    try {
      // The whole sequence runs inside the page, so round trips from the test cannot stretch the
      // gaps. Five choices 20 ms apart take about 100 ms, and since none is awaited, their loads
      // can overlap.
      await app.page.evaluate(async () => {
        const v = window.__velmorae;
        for (const day of [2, 3, 4, 6, 7]) {
          v.run('playerSetup', v.meditation(day), false, 'pl');
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      });
      await app.untilPlayer((p) => p.isPlaying && p.dayactive === 7);
      // Gives a slower load of an earlier choice time to start playing or to overwrite the store
      // before both are checked.
      await app.wait(1500);
      const playing = await app.playing();
      assert.equal(playing.length, 1);
      assert.match(playing[0].src, /meditations\/pl\/meditation6\.mp3/);
      assert.equal((await app.player()).dayactive, 7);
    } finally {
      await app.close();
    }
  });
});
