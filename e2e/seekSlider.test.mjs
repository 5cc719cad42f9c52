// The full player's seek slider in Chromium: under a finger (a touch screen) a drag holds
// the thumb and seeks once, on release, and a touch the system cancels seeks nothing and
// lets the thumb follow playback again; from the keyboard it steps a second at a time.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PHONE_PAGE, openApp, serverAndBrowser, settledPosition, until } from './appPage.mjs';

/** The thumb's width, which the slider leaves out of its track. */
const THUMB = 20;

const running = serverAndBrowser();

describe('the seek slider', () => {
  it('holds the thumb while dragged, seeks on release, and lets go of a cancelled touch', async () => {
    const app = await openApp(running.browser, running.server, {
      contextOptions: { ...PHONE_PAGE, hasTouch: true },
    });
    const { page } = app;
    try {
      await page.getByRole('tab', { name: 'Medytacje' }).click();
      await page.getByRole('button', { name: 'Odtwórz Dzień Trzeci' }).click();
      await app.untilPlayer((p) => p.dayactive === 3 && p.isPlaying && !p.playerMinimised);
      const slider = page
        .getByRole('dialog', { name: 'Odtwarzacz' })
        .getByRole('slider', { name: 'Pozycja odtwarzania' });
      const box = await slider.boundingBox();
      const { totalDuration } = await app.player();
      const xOf = (seconds) => box.x + THUMB / 2 + (seconds / totalDuration) * (box.width - THUMB);
      const y = box.y + box.height / 2;
      const cdp = await app.cdp();
      const touch = (type, x) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: x === undefined ? [] : [{ x, y }],
        });
      const thumb = async () =>
        Number(await slider.getAttribute('aria-valuenow', { timeout: 2000 }));
      const dragFromThumbTo = async (seconds) => {
        const from = xOf(await thumb());
        await touch('touchStart', from);
        for (let step = 1; step <= 8; step += 1)
          await touch('touchMove', from + ((xOf(seconds) - from) * step) / 8);
      };

      // Held under the finger through the ticks, far from playback, with nothing sought.
      await dragFromThumbTo(100);
      await page.waitForTimeout(1500);
      const held = await thumb();
      assert.ok(held > 80, `the thumb under the finger, at ${held}`);
      assert.ok((await app.player()).currentTime < 30, 'nothing sought while dragging');

      // Cancelled: the drag ends where playback is, and the thumb moves on with it.
      await touch('touchCancel');
      const followed = await until(
        async () => ({ thumb: await thumb(), at: Math.floor((await app.player()).currentTime) }),
        (seen) => seen.thumb === seen.at && seen.at > 0,
        'the thumb back on the playback position',
        5000,
      );
      await app.untilPlayer((p) => Math.floor(p.currentTime) > followed.at, 'the next tick');
      await until(
        async () => (await thumb()) === Math.floor((await app.player()).currentTime),
        Boolean,
        'the thumb following the tick',
        3000,
      );
      assert.ok((await settledPosition(page)) < 30, 'nothing sought by the cancelled drag');

      // Released at 60 s: sought there once, playing on.
      await dragFromThumbTo(60);
      await touch('touchEnd');
      await app.untilPlayer((p) => Math.abs(p.currentTime - 60) < 2, 'sought to 60 s');
      assert.ok(Math.abs((await settledPosition(page)) - 60) < 2);
      assert.equal((await app.player()).isPlaying, true);
    } finally {
      await app.close();
    }
  });

  it('steps a second with the arrow keys and says where it is; Space still plays and pauses', async () => {
    const app = await openApp(running.browser, running.server, {
      contextOptions: PHONE_PAGE,
    });
    const { page } = app;
    try {
      await page.getByRole('tab', { name: 'Medytacje' }).click();
      await page.getByRole('button', { name: 'Odtwórz Dzień Trzeci' }).click();
      await app.untilPlayer((p) => p.dayactive === 3 && p.isPlaying && !p.playerMinimised);
      const player = page.getByRole('dialog', { name: 'Odtwarzacz' });
      await player.getByRole('button', { name: 'Wstrzymaj' }).click();
      await app.untilPlayer((p) => !p.isPlaying);
      await app.run('onSliderEditing', 70);
      await app.untilPlayer((p) => p.currentTime === 70);

      const slider = player.getByRole('slider', { name: 'Pozycja odtwarzania' });
      await slider.focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowLeft');
      await app.untilPlayer((p) => p.currentTime === 71, 'one second on');
      assert.equal(await slider.getAttribute('aria-valuetext'), '01:11 z 02:30');
      assert.ok(Math.abs((await settledPosition(page)) - 71) < 0.5);

      await page.keyboard.press('Space');
      await app.untilPlayer((p) => p.isPlaying, 'played by Space on the slider');
    } finally {
      await app.close();
    }
  });
});
