// What the players show of the playback position, read in one go with the store's own
// position: the full player's times, their spoken line and the slider, and the bar's times,
// spoken line and played part once the full player is put away. Through ticks, a skip, a
// key step and a spell under the full player. And the full player kept built while hidden:
// out of sight, of the screen reader's tree and of the tab order, until a day has loaded.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { PHONE_PAGE, eventually, openApp, serverAndBrowser, until } from './appPage.mjs';

const running = serverAndBrowser();
afterEach(() => running.server?.faults.clear());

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

// Runs in the page: notes every moment the full player's dialog is open, from now on.
function watchPlayerShowing() {
  const dialog = document.querySelector('dialog[data-testid="playerModal"]');
  window.__playerShown = [];
  new MutationObserver(() => {
    if (dialog.open) window.__playerShown.push(window.__velmorae.getState().Player.dayactive);
  }).observe(dialog, { attributes: true, attributeFilter: ['open'] });
}

describe('the full player kept built while hidden', () => {
  it('is neither read nor reached by Tab, and shows only once a chosen day has loaded, never for one that fails', async () => {
    const app = await openApp(running.browser, running.server, { contextOptions: PHONE_PAGE });
    const { page } = app;
    const player = page.getByRole('dialog', { name: LABELS.dialog });
    const built = page.locator('dialog[data-testid="playerModal"]');
    const shownTimes = () => page.evaluate(() => window.__playerShown);
    try {
      // Built once the page is idle, and hidden from everything.
      await built.getByRole('slider', { includeHidden: true }).waitFor({ state: 'attached' });
      assert.deepEqual(
        await built.evaluate((dialog) => [dialog.open, dialog.inert, dialog.checkVisibility()]),
        [false, true, false],
      );
      const named = (await app.axNodes()).map((node) => node.name);
      for (const name of [LABELS.dialog, LABELS.minimise, 'Pozycja odtwarzania'])
        assert.ok(!named.includes(name), `${name} is read while the player is hidden`);
      const stops = [];
      for (let n = 0; n < 30; n++) {
        await page.keyboard.press('Tab');
        stops.push(
          await page.evaluate(
            () => document.activeElement?.closest('dialog')?.getAttribute('data-testid') ?? '',
          ),
        );
      }
      assert.ok(!stops.includes('playerModal'), 'Tab reached the hidden player');

      // A day held up on its way stays unshown until its sound has loaded.
      await page.evaluate(watchPlayerShowing);
      await page.getByRole('tab', { name: LABELS.tab }).click();
      running.server.faults.set({ kind: 'stall', ms: 1500, match: 'meditation3.mp3' });
      await page.getByRole('button', { name: LABELS.day }).click();
      await page.waitForTimeout(1000);
      assert.equal((await app.player()).playerMinimised, true);
      assert.equal(await player.count(), 0, 'shown before its sound loaded');
      await player.waitFor({ timeout: 10_000 });
      const readyState = await page.evaluate(() => window.__audioElements.at(-1).readyState);
      assert.ok(readyState >= 2, 'shown before the sound had data');
      assert.deepEqual(await shownTimes(), [3]);
      await player.getByRole('button', { name: LABELS.minimise }).click();
      await player.waitFor({ state: 'detached' });
      running.server.faults.clear();

      // A day whose sound fails never shows it, and the store keeps describing day 3.
      running.server.faults.set({
        kind: 'status',
        status: 500,
        scope: 'media',
        match: 'meditation4',
      });
      await page.getByRole('button', { name: 'Odtwórz Dzień Czwarty' }).click();
      await app.logLine(/^player: day 4 (cannot be loaded|failed to load)/);
      await page.waitForTimeout(300);
      assert.deepEqual(await shownTimes(), [3]);
      const after = await app.player();
      assert.deepEqual([after.dayactive, after.playerMinimised], [3, true]);
      // The app goes on: the bar still opens the player on day 3.
      await page.getByRole('button', { name: LABELS.expand }).click();
      await player.getByRole('heading', { name: 'Dzień Trzeci' }).waitFor();
      await eventually(
        () => page.evaluate(() => document.activeElement?.closest('dialog') !== null),
        'the focus in the player',
      );
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
