// What a bad network, a full or broken device and a hurried user leave behind, in
// Chromium against the built app and a local bucket that misbehaves on purpose:
// what the user sees, what the store holds, what is in the browser's private file
// system, the log, and that the page never throws. Each journey has a server of
// its own, so that several run at once without sharing a fault.
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { DOWNLOADED, SPLASH_TEXT, buildAndBrowser, until, withOwnServer } from './appPage.mjs';

/**
 * objectSize takes the bucket folder from this and withApp passes it to withOwnServer, so the
 * journeys have it in common while their servers stay separate. The folder is read when objectSize
 * is called, inside a running journey, not while the file loads.
 */
const shared = buildAndBrowser();

/**
 * Rows come in the order in which journeys finish, which under concurrency need not be the order
 * of the code. A journey whose assertion fails before its record call leaves no row, so a gap in
 * the table points to a failed test.
 */
const rows = [];
/** One line of the summary printed after the suite. */
const record = (fault, expected, seen) => rows.push({ fault, expected, seen });

// Function declarations are hoisted, so the hook can be registered above the body of printSummary.
after(printSummary);

/**
 * Builds the table in two passes: first the widest cell of each column, then the lines padded to
 * those widths. The fields must be strings, because both length and padEnd are used on them.
 */
function printSummary() {
  // With no row recorded, for example when a name filter skipped these tests, an empty table would
  // be noise.
  if (rows.length === 0) return;
  const columns = ['fault', 'expected', 'seen'];
  // The heading counts as a cell too, so a column is never narrower than its title: "seen" gives
  // at least 4.
  const width = (column) => Math.max(column.length, ...rows.map((row) => row[column].length));
  const widths = columns.map(width);
  // Cells are matched to widths by position, so they must come in the order of `columns`. Widths
  // of 7, 8 and 4 turn the headings into "| fault   | expected | seen |".
  const line = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  const table = [
    line(columns),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map((row) => line(columns.map((column) => row[column]))),
  ];
  console.log(`\nFault summary\n${table.join('\n')}\n`);
}

/** Size of a bucket object, to compare with what the device stored. */
const objectSize = (url) =>
  statSync(join(shared.bucketDir, 'meditations', 'pl', `${url}.mp3`)).size;

/** The app on a server of its own, and both closed when `journey` ends. */
const withApp = (journey, options) => withOwnServer(shared, journey, options);

/** What is drawn over the tabs: the full player or intro (dialog) and alerts. */
async function overlays(page) {
  // Playwright's count() answers at once and does not wait, so callers pause first to give a late
  // dialog time to show. The download text is counted apart from the alert role, so it is noticed
  // even if it is drawn in some other element.
  return {
    dialogs: await page.getByRole('dialog').count(),
    alerts: await page.getByRole('alertdialog').count(),
    downloaded: await page.getByText(DOWNLOADED).count(),
  };
}
/**
 * The strict deepEqual compares keys as well as numbers, so a key added to what overlays returns
 * must be added here too.
 */
const NOTHING_SHOWN = { dialogs: 0, alerts: 0, downloaded: 0 };

/** Streams day 2 and puts the full player away: the last meditation that loaded. */
async function dayTwoPlaying(app) {
  // Day 2 has to be really playing before a journey goes on: the later check that the store still
  // describes day 2 means something only if it was there first.
  await app.run('playerSetup', await app.day(2), false, 'pl');
  await app.untilPlayer((p) => p.dayactive === 2 && p.isPlaying, 'day 2 never played');
  await app.run('minimisePlayer');
  // overlays counts any dialog still in the page, so a player that is on its way out would be
  // taken for something the fault had shown.
  await app.page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Downloads day 8 (meditations/pl/meditation7.mp3) and waits for its one alert. */
async function downloadDayEight(app) {
  await app.run('downloadMeditation', await app.day(8), 'pl');
  await app.page.getByText(DOWNLOADED).waitFor({ timeout: 15_000 });
  // waitFor ends with the first alert; the pause gives a second one time to appear before they are
  // counted.
  await app.page.waitForTimeout(300);
  assert.equal(await app.alerts(), 1);
  // The whole list is compared, so a temporary file or a remnant of an earlier failed attempt
  // fails here as well.
  assert.deepEqual(await app.storedFiles(), ['plmeditation7.mp3']);
  // The name alone would also fit a truncated file; equal sizes on the device and in the bucket
  // rule that out.
  assert.equal(await app.storedSize('plmeditation7.mp3'), objectSize('meditation7'));
  await app.page.getByRole('button', { name: 'Dobrze' }).click();
  await app.page.getByText(DOWNLOADED).waitFor({ state: 'detached' });
}

/**
 * A line of 90 characters stays whole, while one of 91 becomes its first 87 plus three dots, 90
 * again. Runs of white space are folded after the cut, so a line break inside an error cannot
 * split a table row.
 */
const short = (line) => (line.length > 90 ? `${line.slice(0, 87)}...` : line).replace(/\s+/g, ' ');
/** The error a failure line ends with: the storage code, or what follows "failed". */
const errorOf = (line) =>
  /\((storage\/[\w-]+)\)/.exec(line)?.[1] ??
  short(line.replace(/^.*?(failed to load|cannot be loaded|cannot be downloaded|failed):?\s*/, ''));

describe(
  'the bucket misbehaves while day 3 streams and day 8 downloads',
  { concurrency: 4 },
  () => {
    // An entry carries either `fault`, given to the server's fault setting, or the pair breakIt
    // and mendIt, for what has to be stopped and started. A scope of metadata or media picks which
    // of the two bucket answers is spoiled, so a transfer is tested failing at either step.
    const faults = [
      { name: 'bucket down', breakIt: (s) => s.stopBucket(), mendIt: (s) => s.startBucket() },
      { name: '404 on the metadata', fault: { kind: 'status', status: 404, scope: 'metadata' } },
      { name: '403 on the metadata', fault: { kind: 'status', status: 403, scope: 'metadata' } },
      { name: '403 on the media', fault: { kind: 'status', status: 403, scope: 'media' } },
      { name: '500 on the metadata', fault: { kind: 'status', status: 500, scope: 'metadata' } },
      { name: '500 on the media', fault: { kind: 'status', status: 500, scope: 'media' } },
      { name: 'media body not audio', fault: { kind: 'notAudio', scope: 'media' } },
      {
        name: 'media body cut half-way',
        fault: { kind: 'cut', fraction: 0.5, scope: 'media' },
        // The audio element reads ranges as it goes, so what did arrive plays.
        streamPlays: true,
      },
    ];

    // streamPlays is true for the half-way cut alone; the other entries take the default and
    // expect the stream to fail.
    for (const { name, fault, breakIt, mendIt, streamPlays = false } of faults) {
      it(`${name}: nothing shown, nothing partial on the device, a later download succeeds`, () =>
        withApp(async (app, server) => {
          await dayTwoPlaying(app);
          // The fault comes after day 2 has loaded, as it would spoil that too. Stopping the
          // bucket is awaited, so that the requests below already meet a closed one.
          if (fault) server.faults.set(fault);
          else await breakIt(server);

          await app.run('playerSetup', await app.day(3), false, 'pl');
          await app.run('downloadMeditation', await app.day(8), 'pl');
          // The failure must be in the log before anything is found absent. Otherwise "no file, no
          // alert" would also pass for a download that had merely not finished yet.
          const failedDownload = await app.logLine(
            /^download: .*meditation7.*(failed|cannot be downloaded)/,
            20_000,
          );
          let streamSeen;
          if (streamPlays) {
            await app.untilPlayer((p) => p.dayactive === 3 && p.isPlaying, 'day 3 never played');
            const playing = await app.playing();
            // A single element shows that day 2's sound stopped when day 3 took over; two would be
            // heard over each other.
            assert.equal(playing.length, 1);
            assert.match(playing[0].src, /meditations\/pl\/meditation3\.mp3/);
            streamSeen = 'stream plays day 3, one element';
            // A day that loads opens the full player, which the check for overlays below would
            // count as a dialog. The failing branch has none to put away.
            await app.run('minimisePlayer');
          } else {
            // Either wording will do, because the entries fail at different steps: one pattern
            // serves the metadata and the media faults.
            const failedStream = await app.logLine(
              /^player: day 3 (cannot be loaded|failed to load)/,
            );
            const player = await app.player();
            // The store keeps describing day 2; its sound was released for day 3, so nothing plays.
            assert.deepEqual([player.dayactive, player.title], [2, 'Dzień Drugi']);
            assert.deepEqual(await app.playing(), []);
            streamSeen = `stream logged ${errorOf(failedStream)}, store day 2, none playing`;
          }
          await app.page.waitForTimeout(300);
          assert.deepEqual(await overlays(app.page), NOTHING_SHOWN);
          // Nothing at all may be left, neither under the final name nor under a temporary one.
          assert.deepEqual(await app.storedFiles(), []);
          assert.deepEqual(app.pageErrors, []);

          // Both repairs run before the retry: clear() lifts a fault that was set, and mendIt
          // starts the bucket again for the entry that stopped it.
          server.faults.clear();
          if (mendIt) await mendIt(server);
          // Deliberately the same day that has just failed, which shows that the failure leaves
          // nothing behind that blocks another attempt.
          await downloadDayEight(app);
          // Chromium's media stack keeps what it read for a URL in the page's memory (the
          // garbage too), so streaming goes on with another day.
          await app.run('playerSetup', await app.day(4), false, 'pl');
          await app.untilPlayer((p) => p.dayactive === 4 && p.isPlaying, 'day 4 never played');
          assert.deepEqual(app.pageErrors, []);
          record(
            name,
            streamPlays
              ? 'stream plays what arrives; download: no alert, no file; later download whole'
              : 'stream: logged, store keeps day 2; download: no alert, no file; later download whole',
            `${streamSeen}; download logged ${errorOf(failedDownload)}, no file, no alert; later: 1 alert, whole file`,
          );
        }));
    }

    it('a stall of 3 s on day 3 and day 8: day 4 chosen meanwhile wins, day 8 arrives whole', () =>
      withApp(async (app, server) => {
        await dayTwoPlaying(app);
        // Day 3 is meditation3 and day 8 is meditation7, so [37] holds back both, while day 4's
        // meditation4 does not match. No scope is given, so metadata and media wait 3 s one after
        // the other, about 6 s for the download, well within the 15 s allowed below.
        server.faults.set({ kind: 'stall', ms: 3000, match: /meditation[37]\.mp3$/ });
        await app.run('playerSetup', await app.day(3), false, 'pl');
        await app.run('downloadMeditation', await app.day(8), 'pl');
        // Long enough for both requests to be under way, and far shorter than the 3 s stall, so
        // day 4 is chosen while day 3 is still pending.
        await app.page.waitForTimeout(300);
        // The user gives up on day 3 and picks day 4, which the bucket serves at once.
        await app.run('playerSetup', await app.day(4), false, 'pl');
        await app.untilPlayer((p) => p.dayactive === 4 && p.isPlaying, 'day 4 never played');
        await app.run('minimisePlayer');

        // Day 8's metadata and then its media stall: no alert, no file, not even a temporary.
        await app.logLine(/^download: opfs:\/\/documents\/plmeditation7\.mp3 is not on the device/);
        // Read during the stall: the log line above tells that the download has begun, and the
        // alert awaited below has not come yet.
        assert.deepEqual(await app.storedFiles(), []);
        assert.equal(await app.alerts(), 0);

        await app.page.getByText(DOWNLOADED).waitFor({ timeout: 15_000 });
        assert.deepEqual(await app.storedFiles(), ['plmeditation7.mp3']);
        assert.equal(await app.storedSize('plmeditation7.mp3'), objectSize('meditation7'));
        // The line proves that day 3 was dropped as outdated and did not simply fail. The further
        // second lets a late start of day 3 show itself in the checks that follow.
        await app.logLine(/^player: day 3 was replaced by a newer choice/);
        await app.page.waitForTimeout(1000);
        const player = await app.player();
        assert.equal(player.dayactive, 4);
        const playing = await app.playing();
        assert.equal(playing.length, 1);
        assert.match(playing[0].src, /meditations\/pl\/meditation4\.mp3/);
        assert.deepEqual(app.pageErrors, []);
        record(
          'stall of 3 s (metadata and media)',
          'nothing partial meanwhile; the later choice plays; the download arrives whole, late',
          'day 3 dropped as replaced, day 4 plays alone; no file during the stall, then 1 alert, whole file',
        );
      }));
  },
);

// These faults are made in the browser, not in the bucket: a quota, a planted file, and replaced
// Storage methods or window.open.
describe('the device misbehaves', { concurrency: 4 }, () => {
  it('storage full: no partial file, no alert, the app runs on; with room again it downloads', () =>
    withApp(async (app, server) => {
      // The quota is changed through Chromium's DevTools protocol, which ties this journey to that
      // browser.
      const cdp = await app.context.newCDPSession(app.page);
      const origin = new URL(server.url).origin;
      // Far less than one meditation (about 900 kB).
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 100_000 });
      await app.run('downloadMeditation', await app.day(8), 'pl');
      const failed = await app.logLine(/^download: transfer of .* failed/, 15_000);
      await app.page.waitForTimeout(300);
      assert.deepEqual(await overlays(app.page), NOTHING_SHOWN);
      assert.deepEqual(await app.storedFiles(), []);

      // The small quota is still in force here, so this shows that streaming goes on without room
      // on the device. It has to come before the quota is lifted.
      await app.run('playerSetup', await app.day(2), false, 'pl');
      await app.untilPlayer((p) => p.dayactive === 2 && p.isPlaying, 'day 2 never played');
      await app.run('minimisePlayer');
      // Sent without quotaSize, the command removes the override and gives the origin its usual
      // quota back.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      await downloadDayEight(app);
      assert.deepEqual(app.pageErrors, []);
      record(
        'device storage full',
        'no partial file, no alert, the app runs on',
        `logged ${errorOf(failed)}, no file, no alert; streaming works; with room: whole file`,
      );
    }));

  it('a file at the local path that is not audio: set aside, logged, the day streams', () =>
    withApp(async (app) => {
      await dayTwoPlaying(app);
      // Plants the file under the name that a finished download of day 3 would have, so the app
      // takes it for its own copy. It is 26 characters written 2000 times, 52,000 bytes, so it is
      // not rejected merely for being empty.
      await app.page.evaluate(async () => {
        const folder = await navigator.storage.getDirectory();
        const handle = await folder.getFileHandle('plmeditation3.mp3', { create: true });
        const writable = await handle.createWritable();
        await writable.write('garbage, not a meditation '.repeat(2000));
        // What is written reaches the file itself on close(); until then it is held aside and the
        // file stays empty.
        await writable.close();
      });
      await app.run('playerSetup', await app.day(3), false, 'pl');
      // Two loads are expected in turn: the local file fails with this line, then the same day
      // plays from the bucket.
      const failed = await app.logLine(/^player: day 3 failed to load/);
      await app.untilPlayer((p) => p.dayactive === 3 && p.isPlaying, 'day 3 never streamed');
      const playing = await app.playing();
      assert.equal(playing.length, 1);
      // The slashes tell the source: the bucket path has meditations/pl/ before the name, whereas
      // the local file is called plmeditation3.mp3.
      assert.match(playing[0].src, /meditations\/pl\/meditation3\.mp3/);
      // Set aside to free the path, then deleted once the day streams.
      await app.logLine(/^files: .*plmeditation3\.mp3\.unplayable-\w+ removed/);
      assert.deepEqual(await app.storedFiles(), []);
      assert.deepEqual(app.pageErrors, []);
      record(
        'not audio at the local path',
        'load fails, logged, the file set aside, the day streams',
        `logged ${errorOf(failed)}, file renamed aside, day 3 streams alone`,
      );
    }));

  it('the key-value store throws: splash, then the tabs, and the intro does not stay', () =>
    withApp(
      async (app) => {
        const { page } = app;
        await page.getByText(SPLASH_TEXT).waitFor();
        await page
          .getByRole('button', { name: 'Dalej: następny dzień' })
          .waitFor({ timeout: 10_000 });
        // This wait also succeeds at once when no dialog has been drawn yet, so the count is
        // repeated below, after the failed read is logged and a second has passed.
        await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 2000 });
        const failed = await app.logLine(/isFirst.*failed/);
        await page.waitForTimeout(1000);
        assert.equal(await page.getByRole('dialog').count(), 0);
        // The app starts on day 1, so "next" leads to day 2; the press shows that the screen is
        // not just drawn but works without the store.
        await page.getByRole('button', { name: 'Dalej: następny dzień' }).click();
        await app.untilPlayer((p) => p.dayactive === 2 && p.isPlaying, 'day 2 never played');
        assert.deepEqual(app.pageErrors, []);
        record(
          'key-value store throws',
          'app starts, splash gives way to tabs, intro not left covering',
          `tabs shown, no dialog after the check, log "${short(failed)}"; the day card plays`,
        );
      },
      {
        openOptions: {
          returning: false,
          settled: false,
          initScripts: [
            () => {
              // The methods are replaced on the prototype, so localStorage and sessionStorage both
              // throw, and as an init script this happens before the app's own code runs.
              for (const name of ['getItem', 'setItem', 'removeItem', 'key', 'clear']) {
                Storage.prototype[name] = () => {
                  throw new DOMException('The storage is switched off', 'SecurityError');
                };
              }
            },
          ],
        },
      },
    ));

  // The browser stands in for the mail app through window.open.
  const openers = [
    ['throws', 'throw new Error("no mail app here")', /^feedback mail: opening failed/],
    // With "noopener" window.open gives null even when it did open something, so
    // the app cannot tell "no mail app" from success: no line is expected.
    ['returns null', 'return null', null],
  ];
  // `body` is source text pasted into the init script's window.open, and `line` is the log line to
  // expect, or null where none may appear.
  for (const [what, body, line] of openers) {
    it(`no mail app (window.open ${what}): nothing shown, the intro already hidden`, () =>
      withApp(
        async (app) => {
          const { page } = app;
          // First start: the home slides, their close button, then "Chętnie".
          await page
            .getByRole('button', { name: 'Zamknij', exact: true })
            .click({ timeout: 10_000 });
          // The first of two ways to the mail link; the button on the tab below is the second. The
          // dialog has to go in between, or it would cover that button.
          await page.getByRole('button', { name: 'Chętnie', exact: true }).click();
          await page.getByRole('dialog').waitFor({ state: 'detached' });
          await page.getByRole('button', { name: 'Wyślij opinię e-mailem' }).click();
          // The counter goes up before `body` runs, so a call that throws is counted as well: two
          // presses give 2 in both variants.
          await until(
            () => page.evaluate(() => window.__opened),
            (n) => n === 2,
            'not opened',
          );
          const seen = line ? await app.logLine(line) : null;
          await page.waitForTimeout(500);
          assert.deepEqual(await overlays(page), NOTHING_SHOWN);
          // Checks the reverse for the null variant: a message about a failure would be a guess,
          // so no line on the feedback mail may exist.
          if (!line)
            assert.deepEqual(
              app.appLog().filter((l) => /feedback mail/.test(l)),
              [],
            );
          assert.deepEqual(app.pageErrors, []);
          record(
            `no mail app: window.open ${what}`,
            line ? 'nothing shown, a log line, intro hidden' : 'nothing shown, intro hidden',
            `both links handed over, no dialog${seen ? `, log "${short(seen)}" twice` : ', no log line (cannot tell)'}`,
          );
          // One line for each of the two presses, so the second failure is reported too and not
          // swallowed after the first.
          if (line) assert.equal(app.appLog().filter((l) => line.test(l)).length, 2);
        },
        {
          openOptions: {
            returning: false,
            settled: false,
            initScripts: [
              `window.__opened = 0; window.open = () => { window.__opened++; ${body}; };`,
            ],
          },
        },
      ));
  }
});

describe('a hurried user', () => {
  it('20 presses within a second, then 10 downloads: the last choice plays alone, one file, one alert', () =>
    withApp(async (app) => {
      const { page } = app;
      await page.getByRole('tab', { name: 'Medytacje' }).click();
      await page.getByTestId('meditationList').waitFor();
      // Role queries leave out hidden elements by default, and some of these controls sit on a tab
      // that is not in front. `exact` applies to string names; a regular expression has to bring
      // its own ^ and $.
      const control = (name) =>
        page.getByRole('button', { name, exact: true, includeHidden: true });
      const row = (title) => control(title);
      // The button's name changes between play and pause. The locator is looked up afresh at each
      // use, so accepting both names finds it in either state.
      const barToggle = page
        .getByTestId('miniPlayer')
        .getByRole('button', { name: /^(Odtwórz|Wstrzymaj)$/, includeHidden: true });
      // Rows, next, previous and the play toggle are mixed so that loads overlap from different
      // controls. The list ends with two rows, day 18 and then day 12, so the expected winner does
      // not depend on how a relative step was counted.
      const presses = [
        row('Dzień Siódmy'),
        control('Dalej: następny dzień'),
        row('Dzień Drugi'),
        barToggle,
        row('Dzień Czwarty'),
        control('Wstecz: poprzedni dzień'),
        row('Dzień Jedenasty'),
        control('Dalej: następny dzień'),
        row('Dzień Piąty'),
        barToggle,
        row('Dzień Trzynasty'),
        control('Wstecz: poprzedni dzień'),
        row('Dzień Szósty'),
        control('Dalej: następny dzień'),
        row('Dzień Dziewiąty'),
        barToggle,
        row('Dzień Trzeci'),
        control('Wstecz: poprzedni dzień'),
        row('Dzień Osiemnasty'),
        row('Dzień Dwunasty'),
      ];
      // Faster than any finger, on whichever tab the control is: the screens stay mounted.
      const started = Date.now();
      // dispatchEvent skips Playwright's checks that an element is visible and still, which a
      // hidden control would fail. Awaiting each press keeps their order.
      for (const press of presses) await press.dispatchEvent('click');
      const took = Date.now() - started;
      // Guards the test itself: on a slow run the loads could finish between presses, and nothing
      // would be competing any more.
      assert.ok(took < 1000, `the presses took ${took} ms`);

      await app.untilPlayer((p) => p.dayactive === 12 && p.isPlaying, 'day 12 never played');
      // Day 12 playing once is not enough; an earlier choice that loads late could still take
      // over, so the state is read again after two seconds.
      await page.waitForTimeout(2000);
      const player = await app.player();
      assert.deepEqual([player.dayactive, player.isPlaying], [12, true]);
      const playing = await app.playing();
      assert.equal(playing.length, 1);
      assert.match(playing[0].src, /meditations\/pl\/meditation12\.mp3/);

      // The button's name follows the transfer ("Pobieranie 40%, …") and its end ("Pobrano …").
      const download = control(/^(Pobierz|Pobieranie( \d+%)?,|Pobrano) Dzień Dwunasty$/);
      // The locator is resolved again for each click, so the pattern must fit every name the
      // button takes on the way; otherwise a later click would wait for a name that is gone.
      for (let i = 0; i < 10; i++) await download.dispatchEvent('click');
      await page.getByText(DOWNLOADED).waitFor({ timeout: 15_000 });
      // Leaves time for a second transfer to end and raise its own alert, which the count of 1
      // would then reveal.
      await page.waitForTimeout(1500);
      assert.equal(await app.alerts(), 1);
      assert.deepEqual(await app.storedFiles(), ['plmeditation12.mp3']);
      assert.equal(await app.storedSize('plmeditation12.mp3'), objectSize('meditation12'));
      // Downloading the day that is being streamed must neither stop its sound nor start another
      // element.
      assert.equal((await app.playing()).length, 1);
      assert.deepEqual(app.pageErrors, []);
      record(
        'rapid input',
        'last choice loaded and playing, one element plays, one file, one alert',
        `20 presses in ${took} ms: day 12 plays alone; 10 downloads: 1 whole file, 1 alert`,
      );
    }));
});
