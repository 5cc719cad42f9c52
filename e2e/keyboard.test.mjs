// The app in Chromium with the keyboard alone: the tab order of each screen, Space and
// Enter on the focused control, the full player's keys, Escape on the modal views, and
// focus rings in the accent colour.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PHONE_PAGE, atHome, eventually, openApp, serverAndBrowser } from './appPage.mjs';

const ACCENT = 'rgb(75, 237, 178)';

const running = serverAndBrowser();

/** Presses Tab `count` times and gives the name of each control reached. */
async function tabThrough(app, count, key = 'Tab') {
  const names = [];
  for (let i = 0; i < count; i += 1) {
    await app.page.keyboard.press(key);
    names.push(await app.focused());
  }
  return names;
}

/** Tabs on until `name` has the focus. */
async function tabTo(app, name, key = 'Tab') {
  for (let i = 0; i < 80; i += 1) {
    if ((await app.focused()) === name) return;
    await app.page.keyboard.press(key);
  }
  assert.fail(`the Tab key never reached ${name}`);
}

const ring = (page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement);
    return `${style.outlineStyle} ${style.outlineColor}`;
  });

describe('the keyboard', () => {
  it('tabs through each screen in its order, presses with Enter and Space, and runs the players', async () => {
    const app = await openApp(running.browser, running.server, {
      settled: false,
      contextOptions: PHONE_PAGE,
    });
    const { page, pageErrors } = app;
    await atHome(app);

    assert.deepEqual(await tabThrough(app, 8), [
      'Wyślij opinię e-mailem',
      'Intro: otwórz wprowadzenie do medytacji',
      'Wstecz: poprzedni dzień',
      'Odtwórz',
      'Dalej: następny dzień',
      'Uzupełnij informacje o profilu',
      'Start',
      'Medytacje',
    ]);
    assert.equal(await ring(page), `solid ${ACCENT}`);

    // Space on a tab opens it, as Enter does.
    await page.keyboard.press('Space');
    await page.getByRole('tab', { name: 'Medytacje', selected: true }).waitFor();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Start', selected: true }).waitFor();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Medytacje', selected: true }).waitFor();

    // The Meditations tab reads top to bottom, row by row, then the bar.
    await tabTo(app, 'Otwórz timer', 'Shift+Tab');
    assert.deepEqual(await tabThrough(app, 4), [
      'Dzień Pierwszy',
      'Pobierz Dzień Pierwszy',
      'Odtwórz Dzień Pierwszy',
      'Dzień Drugi',
    ]);
    await tabTo(app, 'Odtwórz Dzień Trzeci');
    await page.keyboard.press('Enter');
    const player = page.getByRole('dialog', { name: 'Odtwarzacz' });
    await player.getByRole('heading', { name: 'Dzień Trzeci' }).waitFor({ timeout: 10_000 });
    await app.untilPlayer((p) => p.isPlaying && !p.playerMinimised, 'day 3 playing');

    // In the full player: Space toggles, the arrows skip 15 seconds.
    await eventually(
      async () => (await app.focused()) !== 'Odtwórz Dzień Trzeci',
      'the focus in the player',
    );
    await page.keyboard.press('Space');
    await player.getByRole('button', { name: 'Odtwórz' }).waitFor();
    await app.untilPlayer((p) => !p.isPlaying, 'paused by Space');
    const audio = await app.newestAudio();
    assert.equal(audio.paused, true);
    const near = (seconds) => (p) => Math.abs(p.currentTime - seconds) < 0.5;
    await page.keyboard.press('ArrowRight');
    await app.untilPlayer(near(audio.currentTime + 15), 'fifteen seconds on');
    await page.keyboard.press('ArrowRight');
    await app.untilPlayer(near(audio.currentTime + 30), 'thirty seconds on');
    await page.keyboard.press('ArrowLeft');
    await app.untilPlayer(near(audio.currentTime + 15), 'fifteen seconds back');
    await page.keyboard.press('Space');
    await app.untilPlayer((p) => p.isPlaying, 'playing again by Space');
    await player.getByRole('button', { name: 'Wstrzymaj' }).waitFor();

    // Tab stays in the player, in its order; Space presses the focused control only.
    assert.deepEqual(await tabThrough(app, 6), [
      'Zminimalizuj odtwarzacz',
      'Cofnij o 15 sekund',
      'Wstrzymaj',
      'Przewiń do przodu o 15 sekund',
      'Pozycja odtwarzania',
      'Zminimalizuj odtwarzacz',
    ]);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await app.focused(), 'Przewiń do przodu o 15 sekund');
    assert.equal(await ring(page), `solid ${ACCENT}`);
    const before = (await app.player()).currentTime;
    await page.keyboard.press('Space');
    await app.untilPlayer((p) => p.currentTime >= before + 14, 'the focused skip pressed by Space');
    assert.equal((await app.player()).isPlaying, true);

    // Escape minimises, playback goes on, and the focus is back on the row.
    await page.keyboard.press('Escape');
    await player.waitFor({ state: 'detached' });
    assert.equal((await app.player()).isPlaying, true);
    assert.equal(await app.focused(), 'Odtwarzane: Dzień Trzeci');

    // The self-timer: the picker closes alone on Escape, Space picks a length, Escape closes.
    await tabTo(app, 'Otwórz timer', 'Shift+Tab');
    await page.keyboard.press('Enter');
    const timer = page.getByRole('dialog', { name: 'Timer medytacji' });
    await timer.waitFor();
    await app.untilPlayer((p) => !p.isPlaying, 'the meditation paused by the self-timer');
    await eventually(
      async () => (await app.focused()) !== 'Otwórz timer',
      'the focus in the self-timer',
    );
    assert.deepEqual(await tabThrough(app, 3), [
      'Zamknij timer',
      'Długość: 10 minut',
      'Uruchom timer',
    ]);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'Wybór długości' });
    await picker.waitFor();
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    assert.equal(await timer.count(), 1);

    await page.keyboard.press('Enter');
    await picker.waitFor();
    await eventually(async () => (await app.focused()) === 'Zamknij', 'the focus in the picker');
    await tabTo(app, '1 minuta');
    await page.keyboard.press('Space');
    await picker.getByRole('radio', { name: '1 minuta', checked: true }).waitFor();
    await tabTo(app, 'Wybierz', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await timer.getByRole('button', { name: 'Długość: 1 minuta' }).waitFor();
    await tabTo(app, 'Uruchom timer');
    await page.keyboard.press('Space');
    await timer.getByRole('progressbar', { name: 'Upłynęło 00:01 z 01:00' }).waitFor();
    await page.keyboard.press('Escape');
    await timer.waitFor({ state: 'detached' });
    assert.equal(await app.focused(), 'Otwórz timer');

    assert.deepEqual(pageErrors, []);
    await app.close();
  });

  it('turns the intro slides with the arrows and leaves them by their buttons, never by Escape', async () => {
    const app = await openApp(running.browser, running.server, {
      settled: false,
      contextOptions: PHONE_PAGE,
      returning: false,
    });
    const { page } = app;
    const intro = page.getByRole('dialog', { name: 'Wprowadzenie' });
    await intro.getByRole('heading', { name: 'Przygotuj się na zmianę swojego życia' }).waitFor({
      timeout: 10_000,
    });
    for (const title of ['Zacznij tak, jak lubisz', 'Zrób wszystko, by zrealizować swój plan']) {
      await page.keyboard.press('ArrowRight');
      await intro.getByRole('heading', { name: title }).waitFor();
    }
    // The last slide does not lead on, and Escape leaves the slides shown.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    assert.equal(await intro.getByRole('slider').getAttribute('aria-valuetext'), 'Slajd 3 z 3');

    // Only the slide in view is in the tab order: its close button, then the dots.
    assert.deepEqual(await tabThrough(app, 3), ['Zamknij', 'Slajd 3 z 3', 'Zamknij']);
    await page.keyboard.press('Enter');
    await intro.getByRole('heading', { name: 'To dopiero początek' }).waitFor();
    await tabTo(app, 'Nie, dziękuję');
    await page.keyboard.press('Space');
    await intro.waitFor({ state: 'detached' });
    await atHome(app);
    await app.close();
  });
});
