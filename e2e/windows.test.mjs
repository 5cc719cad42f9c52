// The app in windows of every common shape, from a small phone to a wide desktop, through
// each screen and view, the download alert and question too: no control out of reach
// (outside the window, unless the area it sits in scrolls to it), pictures that cover
// what they stand behind (their pixels sampled at the box's edges), content in a readable
// column on wide windows, the twenty day titles readable whole and each unlike the
// others, and the checker as clean as on a phone.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  DOWNLOADED,
  SPLASH_TEXT,
  atHome,
  eventually,
  openApp,
  serverAndBrowser,
} from './appPage.mjs';
import { expectNoSeriousViolations } from './axe.mjs';

const running = serverAndBrowser();

const WINDOWS = [
  [320, 568],
  [390, 844],
  [844, 390],
  [667, 375],
  [1024, 768],
  [1440, 900],
  [2560, 1440],
];

/** The widest a column of content may stand, padding included. */
const COLUMN = 560;

/**
 * Every control of `scope` (the front dialog, or the page) brought into view as a user
 * would, by scrolling the areas that scroll: each that still ends outside the window, or
 * that only a box the user cannot scroll would bring in, is named.
 */
function controlsOutOfReach(scopeSelector) {
  const scope = scopeSelector ? document.querySelector(scopeSelector) : document.body;
  const userScrolls = (element) =>
    /auto|scroll/.test(getComputedStyle(element).overflowY + getComputedStyle(element).overflowX);
  const found = [];
  const roles = '[role=button],[role=slider],[role=tab],[role=radio],[role=link],button,input';
  for (const control of scope.querySelectorAll(roles)) {
    if (control.closest('[aria-hidden=true],[inert]')) continue;
    const style = getComputedStyle(control);
    if (style.visibility === 'hidden' || control.getClientRects().length === 0) continue;
    control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const name = control.getAttribute('aria-label') ?? control.textContent.trim();
    for (let box = control.parentElement; box; box = box.parentElement) {
      if ((box.scrollTop || box.scrollLeft) && !userScrolls(box)) {
        found.push(`${name}: only a box that does not scroll reaches it`);
        box.scrollTop = 0;
        box.scrollLeft = 0;
      }
    }
    const rect = control.getBoundingClientRect();
    const outside =
      rect.left < -0.5 ||
      rect.top < -0.5 ||
      rect.right > innerWidth + 0.5 ||
      rect.bottom > innerHeight + 0.5;
    if (outside)
      found.push(
        `${name}: at ${Math.round(rect.left)},${Math.round(rect.top)}–${Math.round(rect.right)},${Math.round(rect.bottom)}`,
      );
  }
  return found;
}

async function expectAllInReach(page, where, scope) {
  assert.deepEqual(await page.evaluate(controlsOutOfReach, scope), [], `${where}: out of reach`);
}

/**
 * Pixels of the window at points just inside the box's top and side edges, as
 * RGB, decoded in a blank page of the same browser, away from the app's content policy.
 */
async function edgePixels(page, box) {
  const png = await page.screenshot({ scale: 'css' });
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ([data, { x, y, width, height }]) => {
        const bitmap = await createImageBitmap(
          new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/png' }),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        context.drawImage(bitmap, 0, 0);
        const inset = 3;
        const xs = [x + inset, x + width / 2, x + width - 1 - inset].map(Math.round);
        // Not along the bottom: a picture may fade into the ground there by design.
        const ys = [y + inset, y + height / 2].map(Math.round);
        return xs.flatMap((px) =>
          ys.map((py) => ({
            at: [px, py],
            rgb: [...context.getImageData(px, py, 1, 1).data.slice(0, 3)],
          })),
        );
      },
      [png.toString('base64'), box],
    );
  } finally {
    await blank.close();
  }
}

const rgbOf = (css) => css.match(/\d+/g).slice(0, 3).map(Number);
const near = (a, b) => a.every((v, i) => Math.abs(v - b[i]) <= 6);

/**
 * The picture covers the box: the picture element spans it, and at none of the points
 * sampled along its edges does the ground colour behind the picture show.
 */
async function expectCovered(page, picture, box, ground, where) {
  const drawn = await picture.boundingBox();
  const area = await box.boundingBox();
  assert.ok(
    drawn.x <= area.x + 1 &&
      drawn.y <= area.y + 1 &&
      drawn.x + drawn.width >= area.x + area.width - 1 &&
      drawn.y + drawn.height >= area.y + area.height - 1,
    `${where}: the picture ${JSON.stringify(drawn)} does not span ${JSON.stringify(area)}`,
  );
  const visible = {
    x: Math.max(0, area.x),
    y: Math.max(0, area.y),
    width: Math.min(area.width, page.viewportSize().width - Math.max(0, area.x)),
    height: Math.min(area.height, page.viewportSize().height - Math.max(0, area.y)),
  };
  const bare = (await edgePixels(page, visible)).filter(({ rgb }) => near(rgb, rgbOf(ground)));
  assert.deepEqual(bare, [], `${where}: the ground shows beside the picture`);
}

/** A dialog has its role from its first frame: it is measured once it has faded or slid in. */
const shownFully = (dialog) =>
  dialog.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );

/**
 * The alert or question in front: its every control in reach, its card in the column
 * (not stretched across a wide window), and the checker clean.
 */
async function expectDialogCard(page, dialog, where) {
  await dialog.waitFor();
  await shownFully(dialog);
  await expectAllInReach(page, where, '[role=alertdialog]');
  await expectInColumn(page, dialog.getByRole('heading').locator('xpath=..'), `${where}'s card`);
  await expectNoSeriousViolations(page, where);
}

/** The width of the element (by test id or locator), which on a wide window keeps to the column. */
async function expectInColumn(page, locator, where) {
  const { width } = await locator.boundingBox();
  const window = page.viewportSize().width;
  assert.ok(width <= Math.min(COLUMN, window) + 0.5, `${where}: ${Math.round(width)} px wide`);
  if (window >= COLUMN + 40) {
    const { x } = await locator.boundingBox();
    assert.ok(Math.abs(x + width / 2 - window / 2) < 2, `${where}: not centred`);
  }
}

describe('every window', () => {
  for (const [width, height] of WINDOWS) {
    it(`${width}×${height}: every screen and view in reach, its pictures covering, its column readable`, async () => {
      const app = await openApp(running.browser, running.server, {
        settled: false,
        returning: false,
        contextOptions: { viewport: { width, height } },
      });
      const { page, pageErrors } = app;
      try {
        // The page's own splash, before the app's code has run: the whole window, no frame.
        const painted = page.locator('#page-splash');
        if ((await painted.count()) > 0) {
          assert.deepEqual(await page.locator('#root').boundingBox(), {
            x: 0,
            y: 0,
            width,
            height,
          });
        }
        const splash = page.getByRole('heading', { name: SPLASH_TEXT });
        await splash.waitFor();
        const splashPicture = page.locator('img[src*="back1"]').first();
        if ((await splashPicture.count()) > 0) {
          await expectCovered(
            page,
            splashPicture,
            page.locator('#root'),
            'rgb(31,35,38)',
            'splash',
          );
        }

        // The first start's slides: the picture across the top, the texts in the column.
        const intro = page.getByRole('dialog', { name: 'Wprowadzenie' });
        await intro
          .getByRole('heading', { name: 'Przygotuj się na zmianę swojego życia' })
          .waitFor({ timeout: 15_000 });
        await eventually(async () => (await app.focused()) !== '', 'the slides shown fully');
        const slidePicture = intro.locator('img').first();
        await expectCovered(
          page,
          slidePicture,
          slidePicture.locator('xpath=..'),
          'rgb(43,47,51)',
          'first slide',
        );
        await expectInColumn(
          page,
          intro
            .getByRole('heading', { name: 'Przygotuj się na zmianę swojego życia' })
            .locator('xpath=..'),
          'the slide texts',
        );
        await expectAllInReach(page, 'first slide', '[role=dialog]');
        await expectNoSeriousViolations(page, `first slide at ${width}×${height}`);
        await intro.getByRole('button', { name: 'Zamknij' }).first().click();
        const accountTitle = intro.getByRole('heading', { name: 'To dopiero początek' });
        await accountTitle.waitFor();
        const accountPicture = intro.locator('img').first();
        await expectCovered(
          page,
          accountPicture,
          intro.getByTestId('introSurface'),
          'rgb(43,47,51)',
          'account-info slide',
        );
        await expectInColumn(page, accountTitle.locator('xpath=..'), 'the account-info texts');
        await expectAllInReach(page, 'account-info slide', '[role=dialog]');
        await intro.getByRole('button', { name: 'Nie, dziękuję' }).click();
        await intro.waitFor({ state: 'detached' });

        // Home: the card's picture covers the card; the body stands in the column.
        await atHome(app);
        const card = page.getByRole('button', { name: /otwórz wprowadzenie/ });
        await expectCovered(
          page,
          card.locator('img').first(),
          card,
          'rgb(255,255,255)',
          'Home card',
        );
        await expectInColumn(page, card, 'the intro card');
        await expectInColumn(
          page,
          page.getByRole('heading', { level: 2 }).locator('xpath=..'),
          'the day card',
        );
        // The tabs in the column too, on a bar whose ground spans the window.
        const tabs = page.getByRole('tablist');
        await expectInColumn(page, tabs, 'the tabs');
        assert.equal(
          (await tabs.locator('xpath=..').boundingBox()).width,
          width,
          'the tab bar spans the window',
        );
        await expectAllInReach(page, 'Home');
        await expectNoSeriousViolations(page, `Home at ${width}×${height}`);

        // Meditations: twenty titles, each whole and unlike the others; rows in the column.
        await page.getByRole('tab', { name: 'Medytacje' }).click();
        await page.getByRole('button', { name: 'Otwórz timer' }).waitFor();
        const titles = await page.getByTestId('meditationList').evaluate((list) =>
          // The title pill is each item's first part, its title the pill's text.
          [...list.querySelectorAll('[role=listitem] > :first-child > div[dir=auto]')].map(
            (text) => {
              const pill = text.parentElement.getBoundingClientRect();
              const box = text.getBoundingClientRect();
              return {
                text: text.textContent,
                whole:
                  text.scrollWidth <= text.clientWidth + 1 &&
                  text.scrollHeight <= text.clientHeight + 1 &&
                  box.right <= pill.right + 0.5 &&
                  box.bottom <= pill.bottom + 0.5,
              };
            },
          ),
        );
        assert.equal(titles.length, 20);
        assert.deepEqual(
          titles.filter((title) => !title.whole).map((title) => title.text),
          [],
          'titles cut',
        );
        assert.equal(new Set(titles.map((title) => title.text)).size, 20);
        await expectInColumn(
          page,
          page.getByRole('button', { name: 'Odtwórz Dzień Pierwszy' }).locator('xpath=..'),
          'a row',
        );
        await expectAllInReach(page, 'Meditations');
        await expectNoSeriousViolations(page, `Meditations at ${width}×${height}`);

        // The mini bar opens the full player, whose every control is in reach.
        await page.getByRole('button', { name: 'Otwórz odtwarzacz' }).click();
        const player = page.getByRole('dialog', { name: 'Odtwarzacz' });
        await player.waitFor();
        await expectAllInReach(page, 'full player', '[role=dialog]');
        await expectInColumn(page, player.getByRole('slider'), 'the seek slider');
        await expectNoSeriousViolations(page, `full player at ${width}×${height}`);
        await player.getByRole('button', { name: 'Zminimalizuj odtwarzacz' }).click();
        await player.waitFor({ state: 'detached' });

        // The self-timer and its picker.
        await page.getByRole('button', { name: 'Otwórz timer' }).click();
        const timer = page.getByRole('dialog', { name: 'Timer medytacji' });
        await timer.waitFor();
        await expectAllInReach(page, 'self-timer', '[role=dialog]');
        await expectNoSeriousViolations(page, `self-timer at ${width}×${height}`);
        await timer.getByRole('button', { name: 'Długość: 10 minut' }).click();
        const picker = page.getByRole('dialog', { name: 'Wybór długości' });
        await picker.waitFor();
        // A dialog from its first frame: the sheet is measured once it has slid in.
        await shownFully(picker);
        await expectAllInReach(page, 'picker', '[role=dialog][aria-label="Wybór długości"]');
        await expectNoSeriousViolations(page, `picker at ${width}×${height}`);
        await page.keyboard.press('Escape');
        await picker.waitFor({ state: 'detached' });
        await timer.getByRole('button', { name: 'Zamknij timer' }).click();
        await timer.waitFor({ state: 'detached' });

        // A day's download, the alert when it is done, and the question a right click on
        // its button asks.
        const downloadOfDay = page
          .getByTestId('meditationList')
          .getByRole('button', { name: /^(Pobierz|Pobieranie.*|Pobrano) Dzień Drugi$/ });
        await downloadOfDay.click();
        const alert = page.getByRole('alertdialog').filter({ hasText: DOWNLOADED });
        await alert.waitFor({ timeout: 20_000 });
        await expectDialogCard(page, alert, `download alert at ${width}×${height}`);
        await alert.getByRole('button', { name: 'Dobrze' }).click();
        await alert.waitFor({ state: 'detached' });
        await downloadOfDay.click({ button: 'right' });
        const question = page.getByRole('alertdialog', { name: 'Dzień Drugi' });
        await expectDialogCard(page, question, `download question at ${width}×${height}`);
        await question.getByRole('button', { name: 'Anuluj' }).click();
        await question.waitFor({ state: 'detached' });

        assert.deepEqual(pageErrors, []);
      } finally {
        await app.close();
      }
    });
  }
});
