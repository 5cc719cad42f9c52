// The full player's seek slider in Chromium: under a finger (a touch screen) a drag holds
// the thumb and seeks once, on release, and a touch the system cancels seeks nothing and
// lets the thumb follow playback again; from the keyboard it steps a second at a time; on
// screen the played part of the track runs up to the thumb, on the thumb's own line.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PHONE_PAGE, openApp, serverAndBrowser, settledPosition, until } from './appPage.mjs';

/** The thumb's width, which the slider leaves out of its track. */
const THUMB = 20;

/**
 * Each test opens its own app on this one browser and server and closes it in a finally block, so
 * no test starts from another's playback position.
 */
const running = serverAndBrowser();

/** Day three started from its row, then paused in the full player; gives the player. */
async function pausedDayThree(app) {
  await app.page.getByRole('tab', { name: 'Medytacje' }).click();
  await app.page.getByRole('button', { name: 'Odtwórz Dzień Trzeci' }).click();
  // The full player must be open before its dialog is looked up, and playback must have begun
  // before it is paused.
  await app.untilPlayer((p) => p.dayactive === 3 && p.isPlaying && !p.playerMinimised);
  const player = app.page.getByRole('dialog', { name: 'Odtwarzacz' });
  // Pausing keeps the position still, which the exact comparisons in the tests, such as
  // currentTime === 70, depend on.
  await player.getByRole('button', { name: 'Wstrzymaj' }).click();
  await app.untilPlayer((p) => !p.isPlaying);
  // The dialog is one from its first frame: its pictures are taken once it has faded in.
  await player.evaluate((dialog) =>
    Promise.all(dialog.getAnimations().map((animation) => animation.finished)),
  );
  return player;
}

describe('the seek slider', () => {
  it('holds the thumb while dragged, seeks on release, and lets go of a cancelled touch', async () => {
    const app = await openApp(running.browser, running.server, {
      contextOptions: { ...PHONE_PAGE, hasTouch: true },
    });
    const { page } = app;
    try {
      await page.getByRole('tab', { name: 'Medytacje' }).click();
      await page.getByRole('button', { name: 'Odtwórz Dzień Trzeci' }).click();
      // Playback is left running here, unlike in pausedDayThree: the test needs a position that
      // moves on while the thumb is held.
      await app.untilPlayer((p) => p.dayactive === 3 && p.isPlaying && !p.playerMinimised);
      const slider = page
        .getByRole('dialog', { name: 'Odtwarzacz' })
        .getByRole('slider', { name: 'Pozycja odtwarzania' });
      const box = await slider.boundingBox();
      const { totalDuration } = await app.player();
      // The thumb's centre travels from half a thumb inside the left edge to half a thumb inside
      // the right one. In a box 320 px wide, 60 s of a 150 s track lies at 10 + 0.4 × 300 = 130 px
      // from the left.
      const xOf = (seconds) => box.x + THUMB / 2 + (seconds / totalDuration) * (box.width - THUMB);
      const y = box.y + box.height / 2;
      const cdp = await app.cdp();
      // Without an x the list of touch points is empty, as the protocol demands for touchEnd and
      // touchCancel; touchStart and touchMove need a point.
      const touch = (type, x) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: x === undefined ? [] : [{ x, y }],
        });
      const thumb = async () =>
        Number(await slider.getAttribute('aria-valuenow', { timeout: 2000 }));
      // Leaves the finger down, so the caller must finish with touchEnd or touchCancel. The eighth
      // step lands exactly on the target, since step / 8 is then 1.
      const dragFromThumbTo = async (seconds) => {
        const from = xOf(await thumb());
        await touch('touchStart', from);
        for (let step = 1; step <= 8; step += 1)
          await touch('touchMove', from + ((xOf(seconds) - from) * step) / 8);
      };

      // Held under the finger through the ticks, far from playback, with nothing sought.
      await dragFromThumbTo(100);
      // Playback runs on meanwhile, so a thumb that still followed it would have jumped back from
      // 100 to the first seconds.
      await page.waitForTimeout(1500);
      const held = await thumb();
      // The two bounds lie far apart on purpose: above 80 the thumb can only be under the finger,
      // and a position below 30 can only come from ordinary playback.
      assert.ok(held > 80, `the thumb under the finger, at ${held}`);
      assert.ok((await app.player()).currentTime < 30, 'nothing sought while dragging');

      // Cancelled: the drag ends where playback is, and the thumb moves on with it.
      await touch('touchCancel');
      // The two values are read one after the other, so a tick in between can make them differ for
      // one try; until asks again. Requiring at > 0 rules out a thumb that merely fell back to the
      // start.
      const followed = await until(
        async () => ({ thumb: await thumb(), at: Math.floor((await app.player()).currentTime) }),
        (seen) => seen.thumb === seen.at && seen.at > 0,
        'the thumb back on the playback position',
        5000,
      );
      // One match could be chance, so the thumb must match again after playback has passed into a
      // later second.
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
      // The 2 s of room covers playback going on after the seek and the finger's position falling
      // between whole seconds.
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
      const player = await pausedDayThree(app);
      // Gives the arrow keys a known whole second to start from.
      await app.run('onSliderEditing', 70);
      await app.untilPlayer((p) => p.currentTime === 70);

      const slider = player.getByRole('slider', { name: 'Pozycja odtwarzania' });
      await slider.focus();
      // Pressed without waiting in between, so each step has to build on the one before: 70 + 1 +
      // 1 - 1 = 71. Both directions are covered, and a lost key would end on another second.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowLeft');
      await app.untilPlayer((p) => p.currentTime === 71, 'one second on');
      // 71 s is one minute and 11 seconds.
      assert.equal(await slider.getAttribute('aria-valuetext'), '01:11 z 02:30');
      assert.ok(Math.abs((await settledPosition(page)) - 71) < 0.5);

      // Focus is still on the slider and the player has been paused since the start, so playing
      // can only be this key's doing.
      await page.keyboard.press('Space');
      await app.untilPlayer((p) => p.isPlaying, 'played by Space on the slider');
    } finally {
      await app.close();
    }
  });

  it('ends at the length itself, which a release at the right end and End seek to', async () => {
    const app = await openApp(running.browser, running.server, {
      contextOptions: { ...PHONE_PAGE, hasTouch: true },
    });
    const { page } = app;
    try {
      const player = await pausedDayThree(app);
      const { totalDuration } = await app.player();
      // Audio lengths are rarely whole seconds, and the range input takes whole ones only.
      assert.notEqual(totalDuration % 1, 0, `a length of ${totalDuration} s proves nothing`);
      const slider = player.getByRole('slider', { name: 'Pozycja odtwarzania' });
      assert.equal(Number(await slider.getAttribute('max')), totalDuration);

      const box = await slider.boundingBox();
      const y = box.y + box.height / 2;
      const cdp = await app.cdp();
      const touch = (type, x) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: x === undefined ? [] : [{ x, y }],
        });
      await touch('touchStart', box.x + THUMB / 2);
      // The last step reaches box.x + box.width, half a thumb beyond the furthest point of the
      // thumb's centre, so the release asks for the very end.
      for (let step = 1; step <= 8; step += 1)
        await touch('touchMove', box.x + THUMB / 2 + ((box.width - THUMB / 2) * step) / 8);
      await touch('touchEnd');
      // Compared exactly: a seek rounded to a whole second, say 150 for a length of 150.4, would
      // never satisfy this.
      await app.untilPlayer((p) => p.currentTime === totalDuration, 'sought to the length');

      // Moves away from the end first; otherwise the wait after End would pass without the key
      // doing anything.
      await app.run('onSliderEditing', 20);
      await app.untilPlayer((p) => p.currentTime === 20);
      await slider.focus();
      await page.keyboard.press('End');
      await app.untilPlayer((p) => p.currentTime === totalDuration, 'End seeks to the length');
      assert.equal((await app.player()).isPlaying, false);
    } finally {
      await app.close();
    }
  });

  it("draws the played part of the track up to the thumb, on the thumb's line", async () => {
    const app = await openApp(running.browser, running.server, { contextOptions: PHONE_PAGE });
    const { page } = app;
    try {
      const player = await pausedDayThree(app);
      const { totalDuration } = await app.player();
      // At 40 per cent there is plenty of track on both sides of the thumb to look at. Whole
      // seconds, because the value is compared as text below.
      const seconds = Math.round(totalDuration * 0.4);
      await app.run('onSliderEditing', seconds);
      const slider = player.getByRole('slider', { name: 'Pozycja odtwarzania' });
      await until(
        () => slider.getAttribute('aria-valuenow'),
        (now) => now === String(seconds),
        'the thumb at the new position',
        3000,
      );
      // A frame after the move, so the picture is of it.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => setTimeout(done))),
      );
      const box = await slider.boundingBox();
      // With the css scale one pixel of the picture is one CSS pixel, so THUMB and the box's size
      // can be used as pixel counts on a dense screen too.
      const picture = await page.screenshot({ clip: box, scale: 'css' });
      const { width, height, pixels, done, thumb } = await readPicture(
        page,
        picture,
        await slider.evaluate((input) => {
          // The expected colours come from the custom properties on the slider's parent, so a
          // change of palette there needs no change here.
          const style = getComputedStyle(input.parentElement);
          return {
            done: style.getPropertyValue('--done'),
            thumb: style.getPropertyValue('--thumb'),
          };
        }),
      );
      // Four bytes a pixel, with alpha left off. In a picture 300 wide, the pixel at x 10, y 2
      // starts at 4 × (2 × 300 + 10) = 2440.
      const at = (x, y) => pixels.slice(4 * (y * width + x), 4 * (y * width + x) + 3);
      const near = (a, b) => a.every((v, i) => Math.abs(v - b[i]) <= 8);
      // The rows of column x drawn in the colour, from top to bottom; middle relies on that order.
      const rows = (x, colour) =>
        Array.from({ length: height }, (_, y) => y).filter((y) => near(at(x, y), colour));
      // Gives NaN for an empty list, so the asserts on the number of rows come before the one that
      // compares the middles.
      const middle = (ys) => (ys[0] + ys[ys.length - 1]) / 2;

      // The same sum as xOf in the first test, but without box.x, as the picture begins at the
      // box's own edge.
      const thumbX = Math.round(THUMB / 2 + (seconds / totalDuration) * (width - THUMB));
      const thumbRows = rows(thumbX, thumb);
      const playedRows = rows(THUMB / 2, done);
      // Allows one blended row at the top and one at the bottom of the thumb.
      assert.ok(thumbRows.length >= THUMB - 2, `the thumb drawn at ${thumbX}: ${thumbRows}`);
      assert.ok(playedRows.length >= 3, `the played part drawn: ${playedRows}`);
      assert.ok(
        Math.abs(middle(playedRows) - middle(thumbRows)) <= 1,
        `the track on the thumb's line (track ${playedRows}, thumb ${thumbRows})`,
      );
      const line = Math.round(middle(thumbRows));
      const columns = (from, to) => Array.from({ length: to - from }, (_, i) => from + i);
      // Leaves out the track's ends and a pixel beside the thumb, where colours may blend. With
      // thumbX 130 and width 320, before covers columns 3 to 118 and after covers 141 to 316.
      const before = columns(3, thumbX - THUMB / 2 - 1);
      const after = columns(thumbX + THUMB / 2 + 1, width - 3);
      assert.deepEqual(
        before.filter((x) => !near(at(x, line), done)),
        [],
        'played up to the thumb',
      );
      assert.deepEqual(
        after.filter((x) => near(at(x, line), done)),
        [],
        'not played after the thumb',
      );
    } finally {
      await app.close();
    }
  });
});

/**
 * The screenshot's pixels (RGBA, row by row) and the given CSS colours as RGB, decoded in
 * a blank page of the same browser, away from the app's content policy.
 */
async function readPicture(appPage, png, colours) {
  const blank = await appPage.context().newPage();
  try {
    // Arguments and results cross between Node and the page as serialised values, hence the PNG as
    // base64 and the pixels as a plain array.
    return await blank.evaluate(
      async ([data, named]) => {
        const bitmap = await createImageBitmap(
          new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/png' }),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        context.drawImage(bitmap, 0, 0);
        const { data: pixels } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        // Painting the colour and reading it back turns any CSS notation into the same kind of
        // bytes as the screenshot's. A value the canvas cannot parse is ignored and leaves the
        // default black.
        const rgb = (css) => {
          const swatch = new OffscreenCanvas(1, 1).getContext('2d');
          swatch.fillStyle = css;
          swatch.fillRect(0, 0, 1, 1);
          return [...swatch.getImageData(0, 0, 1, 1).data.slice(0, 3)];
        };
        // The colours come back under the names they were given, here done and thumb. They are
        // spread last, so a colour named width would replace the picture's width.
        return {
          width: bitmap.width,
          height: bitmap.height,
          pixels: [...pixels],
          ...Object.fromEntries(Object.entries(named).map(([name, css]) => [name, rgb(css)])),
        };
      },
      [png.toString('base64'), colours],
    );
  } finally {
    await blank.close();
  }
}
