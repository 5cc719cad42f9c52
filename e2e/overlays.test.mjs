// The app's modal views over one another in Chromium: a streamed day that arrives while
// the self-timer is open, the full player in front of it and back, and the browser's
// Back button on each of them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PHONE_PAGE, atHome, eventually, openApp, serverAndBrowser } from './appPage.mjs';

const running = serverAndBrowser();

const openPhoneApp = () =>
  openApp(running.browser, running.server, { settled: false, contextOptions: PHONE_PAGE });

/** The test id of the modal view drawn at the middle of the page, or '' for none. */
const inFront = (page) =>
  page.evaluate(() => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return hit?.closest('[aria-modal="true"]')?.getAttribute('data-testid') ?? '';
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
      await app.button('Dzień Trzeci').click();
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
});
