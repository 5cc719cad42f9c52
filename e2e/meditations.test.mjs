// The Meditations tab in Chromium against the built app: the rows and their marks,
// the mini player bar over a streamed day, and the silent self-timer under a
// controlled clock.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newestAudio, openWatched, player, serverAndBrowser, until } from './appPage.mjs';

/**
 * Pads to at least two digits and never cuts, so 5 gives "05" and 125 stays "125".
 */
const two = (n) => String(n).padStart(2, '0');
/**
 * Rounds both parts down and never carries minutes into hours: 605.9 seconds gives "10:05" and
 * 3725 gives "62:05". The bar's total is compared with this text, so a rounding change here shows
 * up as a mismatch there.
 */
const mmss = (seconds) => `${two(Math.floor(seconds / 60))}:${two(Math.floor(seconds % 60))}`;

/**
 * Returns once the list is visible. The tests read counts right after it, and `count()` does not
 * wait, so without this step they could read an empty page.
 */
async function openMeditations(page) {
  await page.getByRole('tab', { name: 'Medytacje' }).click({ timeout: 10_000 });
  await page.getByTestId('meditationList').waitFor();
}

const list = (page) => page.getByTestId('meditationList');
const bar = (page) => page.getByTestId('miniPlayer');
/**
 * A row's button is labelled "Odtwórz" at rest and "Odtwarzane:" while its day plays. Accepting
 * both lets the same locator find the row before and after a press, and the anchors keep out
 * longer labels. The title goes into the pattern unescaped, so it must hold no special characters.
 */
const rowPlay = (page, title) =>
  list(page).getByRole('button', { name: new RegExp(`^(Odtwórz|Odtwarzane:) ${title}$`) });

/**
 * Shared by the tests below. Each opens pages of its own from this browser and closes them in
 * `finally`, so playback and marks do not carry over.
 */
const running = serverAndBrowser();

// Runs in the page: the pictures under `root`, by name, with their drawn size.
function picturesIn(root) {
  // This function is sent to the page as source text, so it can use nothing from this module, only
  // its argument and the page's own globals.
  return [...root.querySelectorAll('img[data-testid]')].map((picture) => {
    const { width, height } = picture.getBoundingClientRect();
    // `complete` is also true for a picture that failed to load; a natural width above zero tells
    // the two apart.
    const loaded = picture.complete && picture.naturalWidth > 0;
    return { name: picture.dataset.testid, loaded, width, height };
  });
}

describe('the Meditations tab', () => {
  test('streams day seven from its row, marks it, and the bar follows and drives playback', async () => {
    const { page, pageErrors, close } = await openWatched(running.browser);
    // Listening starts before the first navigation so that no request is missed. The addresses are
    // decoded because the file's path travels with its slashes as %2F, while the check below looks
    // for plain ones.
    const requested = [];
    page.on('request', (request) => requested.push(decodeURIComponent(request.url())));
    try {
      await page.goto(running.server.url);
      await openMeditations(page);
      assert.equal(await list(page).getByTestId('play_green').count(), 20);
      assert.equal(await list(page).getByTestId('stop_green').count(), 0);
      // Each row's pictures are drawn from their files, in the boxes the row gives them.
      const drawn = await until(
        () => list(page).evaluate(picturesIn),
        (pictures) => pictures.length === 40 && pictures.every((picture) => picture.loaded),
        "the rows' pictures never all loaded",
      );
      // The sets fold 40 pictures into distinct "name size" strings. One picture with another name
      // or size adds a member and fails the comparison.
      assert.deepEqual(
        new Set(drawn.map(({ name, width, height }) => `${name} ${width}×${height}`)),
        new Set(['play_green 44×44', 'download_black 28×28']),
      );

      await list(page).getByText('Dzień Siódmy', { exact: true }).click();
      // File numbers start at zero, so day seven is `meditation6`. The duration is NaN until the
      // metadata is in, and `NaN > 0` is false, so the element returned here has a usable duration
      // for the bar's total.
      const audio = await until(
        () => newestAudio(page),
        (a) => a && a.src.includes('meditation6') && !a.paused && a.duration > 0,
        'day seven never started playing',
      );
      assert.match(decodeURIComponent(audio.src), /meditations\/pl\/meditation6\.mp3/);
      assert.ok(requested.some((url) => url.includes('meditations/pl/meditation6.mp3')));
      assert.equal(await rowPlay(page, 'Dzień Siódmy').getByTestId('stop_green').count(), 1);
      // Counted over the whole list: together with the row's own count above, it shows that no
      // other row is marked.
      assert.equal(await list(page).getByTestId('stop_green').count(), 1);
      assert.equal(await rowPlay(page, 'Dzień Siódmy').getAttribute('aria-current'), 'true');
      assert.equal(await list(page).locator('[aria-current]').count(), 1);
      assert.equal((await player(page)).playerMinimised, false);

      // The full player has opened over the tab; put it away to use the bar.
      await page.getByRole('button', { name: 'Zminimalizuj odtwarzacz' }).click();
      await until(
        async () => (await player(page)).playerMinimised,
        Boolean,
        'the full player did not minimise',
      );

      await bar(page).getByText('Dzień Siódmy').waitFor();
      // Taken from the audio element itself, so the bar's text is checked against the media and
      // not against the player's own state.
      const total = mmss(audio.duration);
      const times = () =>
        bar(page)
          .getByText(/^\d\d:\d\d \/ \d\d+:\d\d$/)
          .textContent();
      const line = () =>
        bar(page)
          .getByTestId('miniPlayerProgress')
          .evaluate((el) => el.getBoundingClientRect().width);
      // Waiting until the elapsed part has left 00:00 gives the later comparisons a starting point
      // at which playback has already moved.
      const first = await until(
        times,
        (text) => text.endsWith(` / ${total}`) && !text.startsWith('00:00'),
        'no time',
      );
      // Read before waiting for a later time, so that playback is sure to have advanced between
      // the two widths compared.
      const firstLine = await line();
      // Comparing as text works because the elapsed part is zero-padded and comes first, with the
      // same total after it: "00:09 / …" sorts before "00:10 / …".
      const later = await until(times, (text) => text > first, 'the time did not move on', 4000);
      assert.ok((await line()) > firstLine, 'the progress line did not grow');
      assert.ok(later.endsWith(` / ${total}`));

      await bar(page).getByRole('button', { name: 'Wstrzymaj' }).click();
      await until(
        () => newestAudio(page),
        (a) => a.paused,
        'the bar did not pause the audio',
      );
      await bar(page).getByRole('button', { name: 'Odtwórz' }).getByTestId('play_small').waitFor();
      assert.equal((await player(page)).isPlaying, false);
      // Pausing from the bar leaves the row's mark in place: the mark does not follow `isPlaying`.
      assert.equal(await rowPlay(page, 'Dzień Siódmy').getByTestId('stop_green').count(), 1);

      await bar(page).getByRole('button', { name: 'Odtwórz' }).click();
      await until(
        () => newestAudio(page),
        (a) => !a.paused,
        'the bar did not resume the audio',
      );
      await bar(page)
        .getByRole('button', { name: 'Wstrzymaj' })
        .getByTestId('pause_small')
        .waitFor();

      // Read while the sound runs. Passing this position by half a second after the expand shows
      // that playback went on, not merely that the element is unpaused.
      const before = (await newestAudio(page)).currentTime;
      await bar(page).getByRole('button', { name: 'Otwórz odtwarzacz' }).click();
      await until(
        async () => (await player(page)).playerMinimised === false,
        Boolean,
        'the arrow did not expand',
      );
      await until(
        () => newestAudio(page),
        (a) => !a.paused && a.currentTime > before + 0.5,
        'playback stopped on expanding',
      );
      await page.getByRole('button', { name: 'Zminimalizuj odtwarzacz' }).click();

      await page.getByRole('button', { name: 'Otwórz timer' }).click();
      await until(
        () => newestAudio(page),
        (a) => a.paused,
        'opening the self-timer did not pause',
      );
      const timer = page.getByRole('button', { name: 'Uruchom timer' });
      await timer.getByTestId('play_icon').waitFor();
      await page.getByText('00:00', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Długość: 10 minut' }).waitFor();

      await page.getByRole('button', { name: 'Zamknij timer' }).click();
      await page.getByRole('button', { name: 'Uruchom timer' }).waitFor({ state: 'detached' });
      // Looks for something that must not happen, playback resuming once the timer closes. Polling
      // would succeed at once on the paused audio, so the test gives it a fixed time to go wrong.
      await page.waitForTimeout(1500);
      assert.equal((await newestAudio(page)).paused, true);
      assert.equal((await player(page)).isPlaying, false);
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  test('keeps the marks the screen made, also when the day was changed elsewhere', async () => {
    const { page, close } = await openWatched(running.browser);
    try {
      await page.goto(running.server.url);
      await openMeditations(page);
      // Goes from each stop picture up to its row's button and collects the labels in list order,
      // whatever order the days were pressed in. `all()` takes what is there without waiting,
      // hence the polling around it.
      const marked = async () => {
        const days = [];
        for (const item of await list(page).getByTestId('stop_green').all()) {
          days.push(
            await item.evaluate((el) => el.closest('[role="button"]').getAttribute('aria-label')),
          );
        }
        return days;
      };
      await list(page).getByText('Dzień Siódmy', { exact: true }).click();
      await until(
        () => player(page),
        (p) => p.dayactive === 7,
        'day seven did not load',
      );
      // The full player opens over the tab when a day loads, so it is put away after the day has
      // loaded and before the next row is pressed.
      await page.evaluate(() => window.__velmorae.run('minimisePlayer'));
      // The Home screen's day card starts day three.
      await page.evaluate(() =>
        window.__velmorae.run('playerSetup', window.__velmorae.meditation(3), false, 'pl'),
      );
      await until(
        () => player(page),
        (p) => p.dayactive === 3,
        'day three did not load',
      );
      await page.evaluate(() => window.__velmorae.run('minimisePlayer'));

      await rowPlay(page, 'Dzień Piąty').click();
      // Two marks, not three: days seven and five were pressed in the list, while day three was
      // started by a command and leaves no mark.
      await until(marked, (days) => days.length === 2, 'expected two marked rows');
      await until(
        () => player(page),
        (p) => p.dayactive === 5 && p.isPlaying,
        'day five did not play',
      );
      // Both rows keep their mark; only the day that plays is said to be playing.
      assert.deepEqual(await marked(), ['Odtwarzane: Dzień Piąty', 'Odtwórz Dzień Siódmy']);
    } finally {
      await close();
    }
  });

  // The bucket refuses day seven's audio from the URL asked for when the list showed (its
  // token revoked since): the press asks once for a fresh URL, and plays the day if that
  // one loads; if not, the day before stays described and nothing plays.
  for (const [when, refusals] of [
    ['once', 1],
    ['every time', Infinity],
  ]) {
    // With `Infinity` the refusal count never reaches the limit, so each media request for the day
    // is refused once the route is in place.
    test(`a day whose URL asked ahead is refused ${when}`, async () => {
      const { page, close } = await openWatched(running.browser);
      // Keeps the kind of each request for day seven in order: the `alt` value, or "metadata"
      // where there is none. `pathname` leaves %2F encoded, which is why the match is written that
      // way.
      const asked = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('meditations%2Fpl%2Fmeditation6.mp3'))
          asked.push(url.searchParams.get('alt') ?? 'metadata');
      });
      try {
        await page.goto(running.server.url);
        await openMeditations(page);
        await until(
          () => asked.length,
          (count) => count === 1,
          "day seven's URL was not asked ahead",
        );
        // Gives the player another day to hold, so that the refused case can check that this day's
        // description survives.
        await rowPlay(page, 'Dzień Trzeci').click();
        await until(
          () => player(page),
          (p) => p.dayactive === 3 && p.isPlaying,
          'day three did not play',
        );
        let refused = 0;
        // Set up only after the request made ahead has been seen, so that one went through
        // untouched and the refusals fall on what the press asks for.
        await page.route(
          (url) => url.pathname.endsWith('meditations%2Fpl%2Fmeditation6.mp3'),
          (route) => {
            const media = new URL(route.request().url()).searchParams.get('alt') === 'media';
            // Requests for metadata pass and do not count. With a limit of 1, the first media
            // request gets the 403 and raises `refused` to 1; the next finds 1 >= 1 and goes
            // through.
            if (!media || refused >= refusals) return route.continue();
            refused += 1;
            return route.fulfill({ status: 403, body: 'token revoked' });
          },
        );

        await page.evaluate(() => window.__velmorae.run('minimisePlayer'));
        // Taken before the press, for comparison with the state after the refusals.
        const { dayactive, title, totalDuration } = await player(page);
        await rowPlay(page, 'Dzień Siódmy').click();
        if (refusals === 1) {
          await until(
            () => player(page),
            (p) => p.dayactive === 7 && p.isPlaying,
            'day seven did not play after a fresh URL',
          );
          await until(
            () => newestAudio(page),
            (a) => a.src.includes('meditation6') && !a.paused && a.currentTime > 0,
            'day seven did not sound',
          );
        } else {
          await until(
            () => player(page),
            (p) => !p.isPlaying,
            'the player still says it plays',
          );
          const after = await player(page);
          assert.deepEqual(
            [after.dayactive, after.title, after.totalDuration],
            [dayactive, title, totalDuration],
          );
          const audio = await newestAudio(page);
          // Day seven's element may exist after a refusal, as long as it is paused.
          assert.ok(!audio.src.includes('meditation6') || audio.paused, 'day seven sounds');
        }
        // Asked ahead, refused, asked afresh once: no more.
        assert.deepEqual(asked.slice(0, 3), ['metadata', 'media', 'metadata']);
        assert.equal(asked.filter((kind) => kind === 'metadata').length, 2);
      } finally {
        await close();
      }
    });
  }

  test('runs the silent self-timer by the clock and ends it by itself', async () => {
    const { page, pageErrors, close } = await openWatched(running.browser);
    try {
      // Installed before navigation so that the app takes its timers and dates from the controlled
      // clock from the start.
      await page.clock.install();
      await page.goto(running.server.url);
      await openMeditations(page);
      const audiosBefore = await page.evaluate(() => window.__audioElements.length);

      await page.getByRole('button', { name: 'Otwórz timer' }).click();
      await page.getByRole('button', { name: 'Długość: 10 minut' }).click();
      await page.getByRole('radio', { name: '1 minuta' }).click();
      await page.getByRole('button', { name: 'Wybierz' }).click();
      await page.getByRole('button', { name: 'Długość: 1 minuta' }).waitFor();
      // Until here the clock runs on by itself, which lets the length be chosen normally. The
      // pause point must lie ahead of the page's present time, hence the extra second; afterwards
      // time moves only by the calls below.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

      const shows = async (time, picture) => {
        await page
          .getByTestId('selfTimer')
          .getByText(time, { exact: true })
          .waitFor({ timeout: 2000 });
        await page.getByTestId('selfTimer').getByTestId(picture).waitFor({ timeout: 2000 });
      };
      const barWidth = () => page.getByTestId('selfTimerBar').evaluate((el) => el.style.width);

      await page.getByRole('button', { name: 'Uruchom timer' }).click();
      await page.clock.runFor(1000);
      await shows('00:01', 'playing_icon');
      // 1 s and 59 s make the full minute, which is still shown as running with a full bar. The
      // reset comes with the next second, the 61st.
      await page.clock.runFor(59_000);
      await shows('01:00', 'playing_icon');
      assert.equal(await barWidth(), '100%');
      await page.clock.runFor(1000);
      await shows('00:00', 'play_icon');
      assert.equal(await barWidth(), '0%');
      await page.getByRole('heading', { name: 'Timer' }).waitFor();

      await page.getByRole('button', { name: 'Uruchom timer' }).click();
      await page.clock.runFor(7000);
      await page.getByRole('button', { name: 'Wstrzymaj timer' }).click();
      await shows('00:07', 'play_icon');
      // These five seconds pass while paused and must not count: 7 s before the pause and 1 s
      // after it give 00:08, not 00:13.
      await page.clock.runFor(5000);
      await page.getByRole('button', { name: 'Uruchom timer' }).click();
      await page.clock.runFor(1000);
      await shows('00:08', 'playing_icon');

      // The page is hidden for longer than the run: the first tick back ends it.
      await page.clock.fastForward('05:00');
      await shows('00:00', 'play_icon');
      // The timer is silent: neither its runs nor its endings made an audio element.
      assert.equal(await page.evaluate(() => window.__audioElements.length), audiosBefore);
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  test('opens the self-timer at a press before day one has loaded, and after it with no script to fetch', async () => {
    const early = await openWatched(running.browser);
    // Without the offline shell, which would answer for the network.
    const late = await openWatched(running.browser, {
      contextOptions: { serviceWorkers: 'block' },
    });
    try {
      // Day one's address held back: the first load is not over while the tabs show.
      let release;
      // The route handler waits on this promise, so matching requests hang until `release` is
      // called.
      const held = new Promise((resolve) => (release = resolve));
      await early.page.route(/\/v0\/b\//, async (route) => {
        await held;
        await route.continue();
      });
      await early.page.goto(running.server.url);
      await openMeditations(early.page);
      // Confirms the precondition: day one is still not loaded when the timer is pressed.
      assert.equal((await player(early.page)).totalDuration, 0);
      await early.page.getByRole('button', { name: 'Otwórz timer' }).click();
      await early.page.getByRole('button', { name: 'Uruchom timer' }).waitFor({ timeout: 5000 });
      release();

      // Once day one has loaded the self-timer's code is in: a press needs no network.
      await late.page.goto(running.server.url);
      await openMeditations(late.page);
      await until(
        () => player(late.page),
        (slice) => slice.totalDuration > 0,
        'day one never loaded',
      );
      // Lets script downloads still under way finish before the next line cuts them off.
      await late.page.waitForLoadState('networkidle');
      // From here any script request fails, so the timer can open only if its code is already in
      // the page.
      await late.page.route(/\.js$/, (route) => route.abort());
      await late.page.getByRole('button', { name: 'Otwórz timer' }).click();
      await late.page.getByRole('button', { name: 'Uruchom timer' }).waitFor({ timeout: 2000 });
      assert.deepEqual([...early.pageErrors, ...late.pageErrors], []);
    } finally {
      await early.close();
      await late.close();
    }
  });
});
