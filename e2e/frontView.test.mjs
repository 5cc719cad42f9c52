// The view in front, as a fast keyboard and touch user meets it in Chromium: keys pressed
// behind the download alert or question never reach the full player, Back belongs to the
// front view and leaves the app at once after the views are gone, a question follows what
// its day's file does, a finger held on a day's button never answers the question that
// opens under it, and the focus lands on something named when the first start's slides
// close.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import {
  DOWNLOADED,
  PHONE_PAGE,
  eventually,
  openApp,
  serverAndBrowser,
  until,
} from './appPage.mjs';

const running = serverAndBrowser();
afterEach(() => running.server?.faults.clear());

const list = (page) => page.getByTestId('meditationList');
const downloadButton = (page, title) =>
  list(page).getByRole('button', { name: new RegExp(`^(Pobierz|Pobieranie.*|Pobrano) ${title}$`) });
const question = (page, title) => page.getByRole('alertdialog', { name: title });
const player = (page) => page.getByRole('dialog', { name: 'Odtwarzacz' });
const HOME_TITLE = 'Medytacja uważności z przewodnikiem';
const DESTRUCTIVE = 'rgb(198, 40, 40)';
const ACCENT_TEXT = 'rgb(17, 128, 90)';

/**
 * The app on the Meditations tab, opened after another page of the site, so that a Back
 * that leaves the app can be told from one that stays (the page's own history entry).
 */
async function onMeditations(contextOptions = PHONE_PAGE) {
  const app = await openApp(running.browser, running.server, { contextOptions });
  const { page } = app;
  const appUrl = page.url();
  const before = new URL('/manifest.webmanifest', appUrl).href;
  await page.goto(before);
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'Medytacje' }).waitFor();
  await app.untilPlayer((p) => p.totalDuration > 0, 'day one never loaded');
  await page.getByRole('tab', { name: 'Medytacje' }).click();
  await list(page).waitFor();
  return { app, page, appUrl, before };
}

async function download(page, title) {
  await downloadButton(page, title).click();
  await page.getByText(DOWNLOADED).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Dobrze' }).click();
  await page.getByText(DOWNLOADED).waitFor({ state: 'detached' });
}

/** Asks the question of each day's button in one task, as a quick Shift+F10 and right click do. */
const askAtOnce = (page, labels) =>
  page.evaluate((names) => {
    for (const name of names)
      document
        .querySelector(`[aria-label="${name}"]`)
        .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  }, labels);

/** Nothing of the app's shows a question or an alert for a while. */
async function noDialogFor(page, ms) {
  await page.waitForTimeout(ms);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
}

describe('the view in front', () => {
  for (const [what, closing, showDialog] of [
    [
      'the download alert',
      'Dobrze',
      async (page) => {
        await downloadButton(page, 'Dzień Czwarty').click();
        await page.getByText(DOWNLOADED).waitFor({ timeout: 20_000 });
      },
    ],
    [
      'the download question',
      'Anuluj',
      async (page) => {
        await downloadButton(page, 'Dzień Drugi').click({ button: 'right' });
        await question(page, 'Dzień Drugi').waitFor();
      },
    ],
  ])
    it(`keys pressed after a click beside ${what} never reach the playing player behind it`, async () => {
      const { app, page } = await onMeditations();
      try {
        await download(page, 'Dzień Drugi');
        await app.button('Odtwórz Dzień Trzeci').click();
        await app.untilPlayer((p) => p.isPlaying && !p.playerMinimised, 'day 3 playing', 10_000);
        await player(page).getByRole('button', { name: 'Zminimalizuj odtwarzacz' }).click();
        await player(page).waitFor({ state: 'detached' });
        await showDialog(page);
        await app.run('expandPlayer');
        await page.getByTestId('playerModal').waitFor({ state: 'attached' });
        await page.waitForTimeout(500);

        // The dark ground beside the card, then the player's keys.
        await page.mouse.click(6, 6);
        const { currentTime } = await app.player();
        for (const key of ['Space', 'ArrowRight', 'ArrowRight']) await page.keyboard.press(key);
        await page.waitForTimeout(400);
        const after = await app.player();
        assert.equal(after.isPlaying, true, 'paused behind the dialog');
        assert.equal((await app.newestAudio()).paused, false);
        assert.ok(after.currentTime < currentTime + 10, 'skipped behind the dialog');
        assert.equal(after.playerMinimised, false);
        assert.equal(await page.getByRole('alertdialog').count(), 1);

        // Closed, it leaves the keys to the player in front again.
        await page.getByRole('button', { name: closing, exact: true }).click();
        await page.getByRole('alertdialog').waitFor({ state: 'detached' });
        await page.keyboard.press('Space');
        await app.untilPlayer((p) => !p.isPlaying, 'paused by Space in the player');
        assert.deepEqual(app.pageErrors, []);
      } finally {
        await app.close();
      }
    });

  it('two questions asked at once take one Back each, and the next Back leaves the app', async () => {
    const { app, page, appUrl, before } = await onMeditations();
    try {
      await download(page, 'Dzień Drugi');
      await download(page, 'Dzień Czwarty');
      await askAtOnce(page, ['Pobrano Dzień Drugi', 'Pobrano Dzień Czwarty']);
      await question(page, 'Dzień Drugi').waitFor();

      await page.goBack();
      await question(page, 'Dzień Czwarty').waitFor();
      assert.equal(await question(page, 'Dzień Drugi').count(), 0);
      assert.equal(page.url(), appUrl);
      await page.goBack();
      await question(page, 'Dzień Czwarty').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      assert.equal(page.url(), appUrl);
      assert.deepEqual(await app.storedFiles(), ['plmeditation2.mp3', 'plmeditation4.mp3']);

      await page.goBack();
      await page.waitForURL(before);
    } finally {
      await app.close();
    }
  });

  it('after an alert over a player that opened behind it, one Back leaves the app once both are closed', async () => {
    const { app, page, before } = await onMeditations();
    try {
      await downloadButton(page, 'Dzień Czwarty').click();
      await page.getByText(DOWNLOADED).waitFor({ timeout: 20_000 });
      // Escape again and again: the browser would close a dialog that refused it once.
      for (let n = 0; n < 3; n += 1) await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      assert.equal(await page.getByRole('alertdialog').count(), 1);
      await app.run('expandPlayer');
      await page.getByTestId('playerModal').waitFor({ state: 'attached' });
      await page.waitForTimeout(400);
      await page.getByRole('button', { name: 'Dobrze' }).click();
      await page.getByText(DOWNLOADED).waitFor({ state: 'detached' });
      await player(page).getByRole('button', { name: 'Zminimalizuj odtwarzacz' }).click();
      await player(page).waitFor({ state: 'detached' });
      await page.waitForTimeout(300);

      await page.goBack();
      await page.waitForURL(before, { timeout: 3000 });
    } finally {
      await app.close();
    }
  });

  it('a question follows its day: closed when its download ends, asked once for two quick presses', async () => {
    const { app, page } = await onMeditations();
    try {
      // The "stop" question of a download that finishes while it is open.
      running.server.faults.set({
        kind: 'slow',
        bytesPerSecond: 300_000,
        scope: 'media',
        match: 'meditation2',
      });
      await downloadButton(page, 'Dzień Drugi').click();
      await page.getByRole('button', { name: /^Pobieranie \d+%, Dzień Drugi$/ }).waitFor();
      await downloadButton(page, 'Dzień Drugi').click({ button: 'right' });
      const stop = question(page, 'Dzień Drugi').getByRole('button', { name: /^Zatrzymaj/ });
      await stop.waitFor();
      // The offer that takes something away is drawn as such, the other in the accent.
      const colourOf = (text) => text.evaluate((element) => getComputedStyle(element).color);
      assert.equal(await colourOf(stop.getByText('Zatrzymaj')), DESTRUCTIVE);
      assert.equal(await colourOf(page.getByText('Pobieraj dalej')), ACCENT_TEXT);
      await page.getByText(DOWNLOADED).waitFor({ timeout: 20_000 });
      assert.equal(await question(page, 'Dzień Drugi').count(), 0);
      await page.getByRole('button', { name: 'Dobrze' }).click();
      await noDialogFor(page, 600);
      assert.deepEqual(await app.storedFiles(), ['plmeditation2.mp3']);

      // Two quick presses on one day: one question, and none after its "Usuń".
      await askAtOnce(page, ['Pobrano Dzień Drugi', 'Pobrano Dzień Drugi']);
      await question(page, 'Dzień Drugi').getByRole('button', { name: /^Usuń/ }).click();
      await question(page, 'Dzień Drugi').waitFor({ state: 'detached' });
      await noDialogFor(page, 600);
      assert.deepEqual(await app.storedFiles(), []);
    } finally {
      await app.close();
    }
  });

  it('a finger held on a day’s button never presses the question that opens under it', async () => {
    const touchPhone = { viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true };
    const { app, page } = await onMeditations(touchPhone);
    try {
      // Where the question's "Usuń" shows, and the day whose button lies under it.
      await download(page, 'Dzień Pierwszy');
      await downloadButton(page, 'Dzień Pierwszy').click({ button: 'right' });
      const remove = page.getByRole('button', { name: /^Usuń/ });
      const box = await remove.boundingBox();
      await page.getByRole('button', { name: 'Anuluj' }).click();
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
      const { title, point } = await page.evaluate((remove) => {
        const buttons = () =>
          Array.from(document.querySelectorAll('[aria-label^="Pobierz "]'), (button) => ({
            title: button.ariaLabel.slice('Pobierz '.length),
            box: button.getBoundingClientRect(),
          }));
        // The middle of what a day's button and "Usuń" share, scrolling the list to make some.
        for (let scrolled = 0; scrolled < 3; scrolled += 1) {
          for (const { title, box } of buttons()) {
            const left = Math.max(box.left, remove.x);
            const right = Math.min(box.right, remove.x + remove.width);
            const top = Math.max(box.top, remove.y);
            const bottom = Math.min(box.bottom, remove.y + remove.height);
            if (right - left >= 8 && bottom - top >= 8)
              return { title, point: { x: (left + right) / 2, y: (top + bottom) / 2 } };
          }
          document.querySelector('[data-testid="meditationList"]').scrollBy(0, 30);
        }
        return {};
      }, box);
      assert.ok(title, 'no day’s download button under "Usuń"');
      await download(page, title);
      const file = (await app.storedFiles()).find((name) => name !== 'plmeditation1.mp3');

      // Held well past the long press, then lifted where "Usuń" now is.
      const cdp = await app.cdp();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await page.getByRole('alertdialog', { name: title }).waitFor();
      await page.waitForTimeout(600);
      const pressed = await remove.boundingBox();
      assert.ok(
        pressed.y <= point.y && point.y <= pressed.y + pressed.height,
        'not under the finger',
      );
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(600);
      assert.equal(await page.getByRole('alertdialog', { name: title }).count(), 1);
      assert.ok((await app.storedFiles()).includes(file), 'the release removed the file');

      // A tap that begins on the button still presses it.
      await remove.tap();
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
      await eventually(
        async () => !(await app.storedFiles()).includes(file),
        'the file removed by a tap',
      );
    } finally {
      await app.close();
    }
  });

  it('the focus lands on the account-info slide, then on the tab’s title, after the first start’s slides', async () => {
    const app = await openApp(running.browser, running.server, {
      settled: false,
      contextOptions: PHONE_PAGE,
      returning: false,
    });
    const { page } = app;
    /** The focused element, if it is drawn: its name, or its text. */
    const drawnFocus = () =>
      page.evaluate(() => {
        const element = document.activeElement;
        if (!element || element === document.body || !element.checkVisibility()) return '';
        return (element.getAttribute('aria-label') ?? element.textContent ?? '')
          .replace(/\s+/g, ' ')
          .trim();
      });
    try {
      const intro = page.getByRole('dialog', { name: 'Wprowadzenie' });
      await intro
        .getByRole('heading', { name: 'Przygotuj się na zmianę swojego życia' })
        .waitFor({ timeout: 10_000 });
      await intro.getByRole('button', { name: 'Zamknij' }).click();
      await intro.getByRole('heading', { name: 'To dopiero początek' }).waitFor();
      await eventually(async () => (await drawnFocus()) !== '', 'the focus on something drawn');

      await intro.getByRole('button', { name: 'Nie, dziękuję' }).click();
      await intro.waitFor({ state: 'detached' });
      await until(drawnFocus, (name) => name === HOME_TITLE, 'the focus on the tab’s title', 3000);
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
