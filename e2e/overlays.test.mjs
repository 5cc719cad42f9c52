// The app's modal views over one another in Chromium: a streamed day that arrives while
// the self-timer is open, the full player in front of it and back, a download's alert
// that stays in front of a player shown after it, and the browser's Back button on each
// of them, the intro slides included.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  DOWNLOADED,
  PHONE_PAGE,
  atHome,
  eventually,
  openApp,
  serverAndBrowser,
} from './appPage.mjs';

const running = serverAndBrowser();

const openPhoneApp = (options = {}) =>
  openApp(running.browser, running.server, {
    settled: false,
    contextOptions: PHONE_PAGE,
    ...options,
  });

/** The test id of the modal view drawn at the middle of the page, or '' for none. */
const inFront = (page) =>
  page.evaluate(() => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return hit?.closest('[aria-modal="true"]')?.getAttribute('data-testid') ?? '';
  });

/** Whether the alert is drawn at the middle of the page and holds the focus. */
const alertInFront = (page) =>
  page.evaluate(() => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    const alert = document.querySelector('[role="alertdialog"]');
    return alert !== null && alert.contains(hit) && alert.contains(document.activeElement);
  });

/** The test id of the modal view holding the focus, or '' for none. */
const focusIn = (page) =>
  page.evaluate(
    () => document.activeElement?.closest('[aria-modal="true"]')?.getAttribute('data-testid') ?? '',
  );

describe('modal views over one another', () => {
  it('a day that loads after the self-timer opened comes in front of it, and leaves it counting', async () => {
    const app = await openPhoneApp();
    const { page } = app;
    try {
      await atHome(app);
      await page.getByRole('tab', { name: 'Medytacje' }).click();
      const urlBefore = page.url();
      running.server.faults.set({ kind: 'stall', ms: 2500, match: 'meditation3.mp3' });
      await page.getByTestId('meditationList').getByText('Dzień Trzeci', { exact: true }).click();
      await app.button('Otwórz timer').click();
      const timer = page.getByRole('dialog', { name: 'Timer medytacji' });
      await timer.waitFor();
      await timer.getByRole('button', { name: 'Uruchom timer' }).click();

      await app.untilPlayer(
        (p) => p.dayactive === 3 && p.isPlaying && !p.playerMinimised,
        'day 3',
        10_000,
      );
      const player = page.getByRole('dialog', { name: 'Odtwarzacz' });
      await player.getByRole('heading', { name: 'Dzień Trzeci' }).waitFor();
      await eventually(async () => (await inFront(page)) === 'playerModal', 'the player in front');
      await eventually(
        async () => (await focusIn(page)) === 'playerModal',
        'the focus in the player',
      );
      // The keys act on the player in front.
      await page.keyboard.press('Space');
      await app.untilPlayer((p) => !p.isPlaying, 'paused by Space');

      await player.getByRole('button', { name: 'Zminimalizuj odtwarzacz' }).click();
      await player.waitFor({ state: 'detached' });
      await timer.waitFor();
      assert.equal(await inFront(page), 'selfTimer');
      await eventually(async () => (await focusIn(page)) === 'selfTimer', 'the focus in the timer');
      // Still counting, from where the run began.
      const elapsed = () => timer.getByRole('progressbar').getAttribute('aria-valuenow');
      const counted = Number(await elapsed());
      assert.ok(counted >= 2, `the timer stood at ${counted} s`);
      await eventually(async () => Number(await elapsed()) > counted, 'the count going on');

      // Back closes the self-timer and stays in the app.
      await page.goBack();
      await timer.waitFor({ state: 'detached' });
      assert.equal(page.url(), urlBefore);
      await app.button('Otwórz timer').waitFor();
      assert.deepEqual(app.pageErrors, []);
    } finally {
      running.server.faults.clear();
      await app.close();
    }
  });

  it('minimise and expand in one task end expanded; Back then takes the front view only', async () => {
    const app = await openPhoneApp();
    const { page } = app;
    const player = page.getByRole('dialog', { name: 'Odtwarzacz' });
    const timer = page.getByRole('dialog', { name: 'Timer medytacji' });
    const minimiseAndExpand = async () => {
      await page.evaluate(async () => {
        window.__velmorae.run('minimisePlayer');
        // The minimised player draws and lets go of its history entry before the expand.
        for (let i = 0; i < 5; i++) await Promise.resolve();
        window.__velmorae.run('expandPlayer');
      });
      await page.waitForTimeout(1000);
      assert.equal((await app.player()).playerMinimised, false);
      assert.equal(await player.count(), 1);
    };
    try {
      await atHome(app);
      await page.getByRole('tab', { name: 'Medytacje' }).click();
      const urlBefore = page.url();
      await app.run('expandPlayer');
      await player.waitFor();
      await minimiseAndExpand();
      await page.goBack();
      await app.untilPlayer((p) => p.playerMinimised, 'minimised by Back');
      assert.equal(page.url(), urlBefore);

      // Over the self-timer: each Back takes the view in front, and the app stays.
      await app.button('Otwórz timer').click();
      await timer.waitFor();
      await app.run('expandPlayer');
      await player.waitFor();
      await minimiseAndExpand();
      await page.goBack();
      await app.untilPlayer((p) => p.playerMinimised, 'minimised by Back');
      await player.waitFor({ state: 'detached' });
      assert.equal(await timer.count(), 1);
      await page.goBack();
      await timer.waitFor({ state: 'detached' });
      assert.equal(page.url(), urlBefore);
      assert.equal((await app.player()).playerMinimised, true);
      await app.button('Otwórz timer').waitFor();
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('a player shown again while it still fades out comes in front of a view opened meanwhile', async () => {
    const app = await openPhoneApp();
    const { page } = app;
    try {
      await atHome(app);
      await page.getByRole('tab', { name: 'Medytacje' }).click();
      await app.run('expandPlayer');
      await page.getByRole('dialog', { name: 'Odtwarzacz' }).waitFor();
      await page.waitForTimeout(500);
      // All within the player's 250 ms fade-out: minimised, the self-timer opened, expanded.
      await page.evaluate(async () => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        window.__velmorae.run('minimisePlayer');
        await frame();
        document.querySelector('[aria-label="Otwórz timer"]').click();
        await frame();
        await frame();
        window.__velmorae.run('expandPlayer');
      });
      assert.equal((await app.player()).playerMinimised, false);
      // Its fade-in may take longer than its 250 ms on a busy machine; behind, it stays behind.
      await eventually(async () => (await inFront(page)) === 'playerModal', 'the player in front');
      await eventually(
        async () => (await focusIn(page)) === 'playerModal',
        'the focus in the player',
      );
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('a download alert that came before the full player stays in front of it with the focus until closed', async () => {
    const app = await openPhoneApp();
    const { page } = app;
    // Behind the alert, the player is hidden from the accessibility tree.
    const player = page.getByTestId('playerModal');
    const alert = page.getByRole('alertdialog', { name: 'Wiadomość' });
    try {
      await atHome(app);
      await page.getByRole('tab', { name: 'Medytacje' }).click();
      const urlBefore = page.url();
      running.server.faults.set({ kind: 'stall', ms: 4000, match: 'meditation3.mp3' });
      await page.getByTestId('meditationList').getByText('Dzień Trzeci', { exact: true }).click();
      await app.button('Pobierz Dzień Drugi').click();
      await alert.getByText(DOWNLOADED).waitFor({ timeout: 10_000 });
      await eventually(() => alertInFront(page), 'the alert in front with the focus');

      await app.untilPlayer((p) => p.dayactive === 3 && !p.playerMinimised, 'day 3', 10_000);
      await player.getByText('Dzień Trzeci').waitFor();
      // Past the player's fade-in, when its own focus trap would take the focus.
      await page.waitForTimeout(1000);
      assert.equal(await alertInFront(page), true, 'the alert under the player');
      const tree = await app.axNodes();
      assert.ok(tree.some((node) => node.role === 'alertdialog' && node.name === 'Wiadomość'));
      assert.ok(!tree.some((node) => node.name === 'Dzień Trzeci'), 'the player is read');

      // Keys stay with the alert: Tab goes round it, Escape and the player's keys do nothing.
      const { currentTime } = await app.player();
      for (const key of ['Tab', 'Shift+Tab', 'Tab', 'Escape', 'ArrowRight'])
        await page.keyboard.press(key);
      await page.waitForTimeout(300);
      assert.equal(await alertInFront(page), true, 'the alert after the keys');
      const after = await app.player();
      assert.equal(after.playerMinimised, false);
      assert.ok(after.currentTime < currentTime + 5, 'the player skipped by the arrow');
      // Space presses the alert's button.
      await page.keyboard.press('Space');
      await alert.waitFor({ state: 'detached' });
      assert.equal((await app.player()).playerMinimised, false);
      await eventually(
        async () => (await focusIn(page)) === 'playerModal',
        'the focus in the player',
      );

      // The alert gave back what it took: Back now minimises the player, and stays in the app.
      await page.goBack();
      await app.untilPlayer((p) => p.playerMinimised, 'minimised by Back');
      assert.equal(page.url(), urlBefore);
      assert.deepEqual(app.pageErrors, []);
    } finally {
      running.server.faults.clear();
      await app.close();
    }
  });

  it('Back leaves a download alert shown over the full player, and stays in the app', async () => {
    const app = await openPhoneApp();
    const { page } = app;
    // Behind the alert, the player is hidden from the accessibility tree.
    const player = page.getByTestId('playerModal');
    const alert = page.getByRole('alertdialog', { name: 'Wiadomość' });
    try {
      await atHome(app);
      await page.getByRole('tab', { name: 'Medytacje' }).click();
      const urlBefore = page.url();
      // Alone, then with the player shown after it, which Back must not reach behind it.
      await app.button('Pobierz Dzień Czwarty').click();
      await alert.waitFor({ timeout: 10_000 });
      for (let n = 0; n < 2; n += 1) {
        await page.goBack();
        await page.waitForTimeout(300);
        assert.equal(page.url(), urlBefore);
        assert.equal(await alert.count(), 1);
      }
      await app.run('expandPlayer');
      await player.waitFor();
      for (let n = 0; n < 2; n += 1) {
        await page.goBack();
        await page.waitForTimeout(300);
        assert.equal(page.url(), urlBefore);
        assert.equal(await alert.count(), 1);
        assert.equal((await app.player()).playerMinimised, false);
      }

      await alert.getByRole('button', { name: 'Dobrze' }).click();
      await alert.waitFor({ state: 'detached' });
      await page.goBack();
      await app.untilPlayer((p) => p.playerMinimised, 'minimised by Back');
      await page.waitForTimeout(300);
      assert.equal(page.url(), urlBefore);
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('Back leaves the intro slides and the account-info slide shown, and stays in the app', async () => {
    const app = await openPhoneApp({ returning: false });
    const { page } = app;
    const intro = page.getByRole('dialog', { name: 'Wprowadzenie' });
    const stillShown = async (heading) => {
      const urlBefore = page.url();
      for (let n = 0; n < 2; n += 1) {
        await page.goBack();
        await page.waitForTimeout(300);
        assert.equal(page.url(), urlBefore);
        await intro.getByRole('heading', { name: heading }).waitFor({ timeout: 1000 });
      }
    };
    try {
      await intro
        .getByRole('heading', { name: 'Przygotuj się na zmianę swojego życia' })
        .waitFor({ timeout: 10_000 });
      await stillShown('Przygotuj się na zmianę swojego życia');
      await intro.getByRole('button', { name: 'Zamknij' }).click();
      await stillShown('To dopiero początek');
      await intro.getByRole('button', { name: 'Nie, dziękuję' }).click();
      await intro.waitFor({ state: 'detached' });

      // Opened again from Home: the same, and its own button still closes it.
      await app.button(/otwórz wprowadzenie do medytacji$/).click();
      await stillShown('Przygotuj się na zmianę swojego życia');
      await intro.getByRole('button', { name: 'Zamknij' }).click();
      await intro.waitFor({ state: 'detached' });
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
