// What the players show of the playback position, read in one go with the store's own
// position: the full player's times, their spoken line and the slider, and the bar's times,
// spoken line and played part once the full player is put away. Through ticks, a skip, a
// key step and a spell under the full player.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PHONE_PAGE, openApp, serverAndBrowser, until } from './appPage.mjs';

const running = serverAndBrowser();

const LABELS = {
  tab: 'Medytacje',
  day: 'Odtwórz Dzień Trzeci',
  dialog: 'Odtwarzacz',
  skip: 'Przewiń do przodu o 15 sekund',
  minimise: 'Zminimalizuj odtwarzacz',
  expand: 'Otwórz odtwarzacz',
  spoken: (current, total) => `${current} z ${total}`,
};

// Runs in the page: the store's position and what each view shows, in one task.
function shownNow() {
  const { currentTime, totalDuration, playerMinimised } = window.__velmorae.getState().Player;
  const byTest = (id) => document.querySelector(`[data-testid="${id}"]`);
  const slider = byTest('playerModal')?.querySelector('input[type="range"]');
  const scaleOf = (element) => Number(/^scaleX\((.*)\)$/.exec(element?.style.transform)?.[1]);
  const bar = byTest('miniPlayer');
  const barTimes = bar && byTest('miniPlayerTimes');
  return {
    store: { currentTime, totalDuration, playerMinimised },
    full: slider && {
      current: byTest('currentTime').textContent,
      total: byTest('totalDuration').textContent,
      spoken: byTest('currentTime').parentElement.getAttribute('aria-label'),
      slider: {
        value: slider.value,
        now: slider.getAttribute('aria-valuenow'),
        text: slider.getAttribute('aria-valuetext'),
        played: scaleOf(byTest('seekSliderPlayed')),
      },
    },
    bar: barTimes && {
      times: barTimes.textContent,
      spoken: byTest('miniPlayerSpoken').textContent,
      scale: scaleOf(byTest('miniPlayerProgress')),
    },
  };
}

const two = (n) => String(n).padStart(2, '0');
const mmss = (seconds) => `${two(Math.floor(seconds / 60))}:${two(Math.floor(seconds % 60))}`;

function assertFullPlayer({ store, full }, labels) {
  const [current, total] = [mmss(store.currentTime), mmss(store.totalDuration)];
  const second = Math.floor(store.currentTime);
  const { played, ...slider } = full.slider;
  assert.deepEqual(
    { ...full, slider },
    {
      current,
      total,
      spoken: labels.spoken(current, total),
      slider: { value: String(second), now: String(second), text: labels.spoken(current, total) },
    },
  );
  // The page keeps six digits of the scale.
  const shouldPlay = Math.min(second / store.totalDuration, 1);
  assert.ok(Math.abs(played - shouldPlay) < 1e-5, `played part at ${played}, not ${shouldPlay}`);
}

function assertBar({ store, bar }, labels) {
  const [current, total] = [mmss(store.currentTime), mmss(store.totalDuration)];
  const { scale, ...texts } = bar;
  assert.deepEqual(texts, {
    times: `${current} / ${total}`,
    spoken: labels.spoken(current, total),
  });
  // The page keeps six digits of the scale.
  assert.ok(Math.abs(scale - store.currentTime / store.totalDuration) < 1e-5, `scaled ${scale}`);
}

describe('what the players show of the position', () => {
  it('agrees with playback at every tick, a skip, a key step and a cover', async () => {
    const labels = LABELS;
    const app = await openApp(running.browser, running.server, { contextOptions: PHONE_PAGE });
    const { page } = app;
    const shown = () => page.evaluate(shownNow);
    const nextTick = async () => {
      const second = Math.floor((await app.player()).currentTime);
      await app.untilPlayer((p) => Math.floor(p.currentTime) > second, 'the next tick');
      return shown();
    };
    try {
      await page.getByRole('tab', { name: labels.tab }).click();
      await page.getByRole('button', { name: labels.day }).click();
      await app.untilPlayer((p) => p.isPlaying && !p.playerMinimised && p.currentTime > 0);
      const player = page.getByRole('dialog', { name: labels.dialog });
      for (let tick = 0; tick < 3; tick++) assertFullPlayer(await nextTick(), labels);

      await player.getByRole('button', { name: labels.skip }).click();
      await app.untilPlayer((p) => p.currentTime >= 15, 'the skip');
      assertFullPlayer(await shown(), labels);
      assertFullPlayer(await nextTick(), labels);

      await player.getByRole('slider').focus();
      await page.keyboard.press('ArrowRight');
      await until(shown, ({ store }) => store.currentTime >= 16, 'the key step');
      assertFullPlayer(await shown(), labels);

      // Under the full player the bar has been left alone; uncovered, it shows the moment.
      await player.getByRole('button', { name: labels.minimise }).click();
      await app.untilPlayer((p) => p.playerMinimised, 'minimised');
      await player.waitFor({ state: 'detached' });
      assertBar(await shown(), labels);
      for (let tick = 0; tick < 2; tick++) assertBar(await nextTick(), labels);

      // Opened again, the full player shows the moment, not the one it was put away at.
      await page.getByRole('button', { name: labels.expand }).click();
      await player.waitFor();
      assertFullPlayer(await shown(), labels);
      assertFullPlayer(await nextTick(), labels);
    } finally {
      await app.close();
    }
  });
});
