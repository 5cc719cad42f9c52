// The browser's media session in Chromium: it carries the playing day's title, the app's
// name and icon, playing or paused, and the position; its actions, called as the system's
// controls would, drive the app through the engine, and the store and icons follow.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PHONE_PAGE, atHome, eventually, openApp, serverAndBrowser } from './appPage.mjs';

const running = serverAndBrowser();

// Runs in the page before the app: keeps the action handlers the app gives the media
// session, and the last position it reported with its moment, which the session itself
// does not tell.
function watchMediaSession() {
  const session = navigator.mediaSession;
  window.__mediaHandlers = {};
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    window.__mediaHandlers[action] = handler;
    setActionHandler(action, handler);
  };
  const setPositionState = session.setPositionState.bind(session);
  session.setPositionState = (state) => {
    window.__mediaPosition = { ...state, at: performance.now() };
    setPositionState(state);
  };
}

// The position the system shows: while playing it counts on from the last one reported.
const session = (page) =>
  page.evaluate(() => {
    const { playbackState } = navigator.mediaSession;
    const told = window.__mediaPosition;
    const counted = playbackState === 'playing' ? (performance.now() - told?.at) / 1000 : 0;
    return {
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      artwork: navigator.mediaSession.metadata?.artwork.map((picture) => picture.src),
      playbackState,
      position: told && { ...told, position: told.position + counted * told.playbackRate },
      actions: Object.keys(window.__mediaHandlers).sort(),
    };
  });

/** Calls the app's handler of `action` as the system's controls do. */
const act = (page, action, details = {}) =>
  page.evaluate(
    ([name, extra]) => window.__mediaHandlers[name]({ action: name, ...extra }),
    [action, details],
  );

describe('the media session', () => {
  it('carries the loaded day, the app and its icon, its state and position', async () => {
    const app = await openApp(running.browser, running.server, {
      settled: false,
      contextOptions: PHONE_PAGE,
      initScripts: [watchMediaSession],
    });
    const { page } = app;
    await atHome(app);

    // Day one, loaded quietly, is there and paused.
    let shown = await session(page);
    assert.equal(shown.title, 'Dzień Pierwszy');
    assert.equal(shown.artist, 'Velmorae');
    assert.equal(shown.playbackState, 'paused');
    assert.deepEqual(shown.actions, ['pause', 'play', 'seekbackward', 'seekforward', 'seekto']);
    assert.equal(Math.round(shown.position.duration), 150);
    // Each picture offered is a PNG of the size it claims, and a small one is among them:
    // the browser decodes the one it picks on the page's main thread.
    const offered = await page.evaluate(() =>
      navigator.mediaSession.metadata.artwork.map(({ src, sizes }) => ({ src, sizes })),
    );
    for (const { src, sizes } of offered) {
      const picture = await page.request.get(src);
      assert.equal(picture.status(), 200, src);
      assert.match(picture.headers()['content-type'], /image\/png/);
      const png = await picture.body();
      assert.equal(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, sizes, src);
    }
    assert.ok(
      offered.some(({ sizes }) => Number.parseInt(sizes, 10) <= 256),
      'a small artwork',
    );

    await page.getByRole('tab', { name: 'Medytacje' }).click();
    await page.getByRole('button', { name: 'Odtwórz Dzień Trzeci' }).click();
    await app.untilPlayer((p) => p.dayactive === 3 && p.isPlaying, 'day 3 playing');
    await eventually(
      async () => (await session(page)).position.position >= 2,
      'the position moving on with the tick',
      5000,
    );
    shown = await session(page);
    assert.equal(shown.title, 'Dzień Trzeci');
    assert.equal(shown.playbackState, 'playing');
    const { currentTime } = await app.player();
    assert.ok(Math.abs(shown.position.position - currentTime) < 1.01, 'the position of the tick');
    await app.close();
  });

  it('plays, pauses and seeks the app from its actions, with the store, the audio and the icons following', async () => {
    const app = await openApp(running.browser, running.server, {
      settled: false,
      contextOptions: PHONE_PAGE,
      initScripts: [watchMediaSession],
    });
    const { page, pageErrors } = app;
    await atHome(app);
    await page.getByRole('tab', { name: 'Medytacje' }).click();
    await page.getByRole('button', { name: 'Odtwórz Dzień Trzeci' }).click();
    const player = page.getByRole('dialog', { name: 'Odtwarzacz' });
    await app.untilPlayer((p) => p.dayactive === 3 && p.isPlaying, 'day 3 playing');

    await act(page, 'pause');
    await app.untilPlayer((p) => !p.isPlaying, 'paused from the media session');
    assert.equal((await app.newestAudio()).paused, true);
    await player.getByTestId('play_icon').waitFor();
    assert.equal((await session(page)).playbackState, 'paused');

    await act(page, 'seekto', { seekTime: 100 });
    await app.untilPlayer((p) => p.currentTime === 100, 'sought to 100 s');
    await eventually(
      async () => Math.abs((await app.newestAudio()).currentTime - 100) < 0.5,
      'audio at 100 s',
    );
    assert.equal(
      await player
        .getByRole('slider', { name: 'Pozycja odtwarzania' })
        .getAttribute('aria-valuetext'),
      '01:40 z 02:30',
    );
    assert.equal((await session(page)).position.position, 100);

    await act(page, 'seekforward');
    await app.untilPlayer((p) => Math.abs(p.currentTime - 115) < 0.5, 'fifteen seconds on');
    await act(page, 'seekbackward');
    await act(page, 'seekbackward');
    await app.untilPlayer((p) => Math.abs(p.currentTime - 85) < 0.5, 'thirty seconds back');
    await eventually(
      async () => Math.abs((await app.newestAudio()).currentTime - 85) < 0.5,
      'audio at 85 s',
    );

    // Playing again from the system's controls shows in the mini bar as well.
    await player.getByRole('button', { name: 'Zminimalizuj odtwarzacz' }).click();
    await player.waitFor({ state: 'detached' });
    const bar = page.getByTestId('miniPlayer');
    await bar.getByTestId('play_small').waitFor();
    await act(page, 'play');
    await app.untilPlayer((p) => p.isPlaying, 'playing from the media session');
    await bar.getByTestId('pause_small').waitFor();
    assert.equal((await app.newestAudio()).paused, false);
    assert.equal((await session(page)).playbackState, 'playing');
    await app.untilPlayer((p) => p.currentTime > 86, 'the tick going on');

    assert.deepEqual(pageErrors, []);
    await app.close();
  });
});
