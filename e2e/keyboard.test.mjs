// The app in Chromium with the keyboard alone: the tab order of each screen, Space and
// Enter on the focused control, the arrows in the tab bar and the length picker, the full
// player's keys, Escape on the modal views, and focus rings that show on every ground.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PHONE_PAGE, atHome, eventually, openApp, serverAndBrowser } from './appPage.mjs';

/** A dark ring on a white band, which shows on the white screens and the dark players alike. */
const RING = 'solid rgb(17, 17, 17) on rgb(255, 255, 255) 0px 0px 0px 6px';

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
    return `${style.outlineStyle} ${style.outlineColor} on ${style.boxShadow}`;
  });

describe('the keyboard', () => {
  it('tabs through each screen in its order, presses with Enter and Space, and runs the players', async () => {
    const app = await openApp(running.browser, running.server, {
      settled: false,
      contextOptions: PHONE_PAGE,
    });
    const { page, pageErrors } = app;
    await atHome(app);

    assert.deepEqual(await tabThrough(app, 7), [
      'Wyślij opinię e-mailem',
      'Intro: otwórz wprowadzenie do medytacji',
      'Wstecz: poprzedni dzień',
      'Odtwórz Dzień Pierwszy',
      'Dalej: następny dzień',
      'Uzupełnij informacje o profilu',
      'Start',
    ]);
    assert.equal(await ring(page), RING);

    // The tab bar is one stop, on the shown tab; the arrows (Home and End too) move the
    // focus to another tab and show it, going round at the ends.
    const shownTab = async (name) => {
      await page.getByRole('tab', { name, selected: true }).waitFor();
      await eventually(async () => (await app.focused()) === name, `the focus on ${name}`);
    };
    await page.keyboard.press('ArrowRight');
    await shownTab('Medytacje');
    await page.keyboard.press('ArrowRight');
    await shownTab('Start');
    await page.keyboard.press('ArrowLeft');
    await shownTab('Medytacje');
    await page.keyboard.press('Home');
    await shownTab('Start');
    await page.keyboard.press('End');
    await shownTab('Medytacje');
    assert.equal(
      await page.getByRole('tab', { name: 'Start' }).getAttribute('tabindex'),
      '-1',
      'the tab not shown is no stop of its own',
    );

    // The Meditations tab reads top to bottom, row by row, then the bar.
    await tabTo(app, 'Otwórz timer', 'Shift+Tab');
    assert.deepEqual(await tabThrough(app, 4), [
      'Pobierz Dzień Pierwszy',
      'Odtwórz Dzień Pierwszy',
      'Pobierz Dzień Drugi',
      'Odtwórz Dzień Drugi',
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
    assert.equal(await ring(page), RING);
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
    // The ten lengths are one stop, on the checked one; the arrows move the check, Enter
    // chooses.
    assert.deepEqual(await tabThrough(app, 3), ['Wybierz', '10 minut', 'Zamknij']);
    await tabTo(app, '10 minut');
    const checked = async (name) => {
      await picker.getByRole('radio', { name, checked: true }).waitFor();
      await eventually(async () => (await app.focused()) === name, `the focus on ${name}`);
    };
    for (const name of ['5 minut', '3 minuty', '1 minuta', '1 minuta']) {
      await page.keyboard.press('ArrowUp');
      await checked(name);
    }
    await page.keyboard.press('End');
    await checked('120 minut');
    await page.keyboard.press('Home');
    await checked('1 minuta');
    await page.keyboard.press('ArrowDown');
    await checked('3 minuty');
    await page.keyboard.press('Space');
    await checked('3 minuty');
    await page.keyboard.press('ArrowUp');
    await checked('1 minuta');
    await page.keyboard.press('Enter');
    await picker.waitFor({ state: 'detached' });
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
