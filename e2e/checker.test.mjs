// axe-core, the checker accessibility engineers and the browsers' developer tools use, over
// every screen and state of the app in Chromium: a critical or serious finding fails, as
// does a colour pair below the contrast ratio that the app's design does not keep, and a
// landmark or heading finding of any weight. Between the scans, no frame may show a modal
// attribute on a layer that is no dialog.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  DOWNLOADED,
  PHONE_PAGE,
  SPLASH_TEXT,
  atHome,
  eventually,
  openApp,
  serverAndBrowser,
} from './appPage.mjs';
import { expectNoSeriousViolations } from './axe.mjs';

const running = serverAndBrowser();

/** The rules of the page's landmarks and heading levels, whatever weight axe gives them. */
const OUTLINE_RULES = /^(landmark-|region$|page-has-heading-one$|heading-order$|empty-heading$)/;

/**
 * Runs in the page before the app: at every frame, notes each modal attribute on a layer
 * that is no dialog, which a screen reader would meet between the checker's scans.
 */
function watchModalLayers() {
  window.__modalMisfits = [];
  const look = () => {
    for (const layer of document.querySelectorAll('[aria-modal]')) {
      const role = layer.getAttribute('role');
      if (role !== 'dialog' && role !== 'alertdialog')
        window.__modalMisfits.push(`${layer.getAttribute('aria-label')}: role ${role}`);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** A tab as a screen reader moves through it: its content the one main region, under one level-one heading. */
async function expectTabOutline(page, title) {
  assert.equal(await page.getByRole('main').count(), 1);
  const titles = await page.getByRole('heading', { level: 1 }).allInnerTexts();
  assert.deepEqual(
    titles.map((text) => text.replace(/\s+/g, ' ').trim()),
    [title],
  );
  await page.getByRole('navigation').getByRole('tablist').waitFor();
}

describe('the accessibility checker', () => {
  it('finds nothing critical or serious on any screen or state, from the first start on', async () => {
    const app = await openApp(running.browser, running.server, {
      settled: false,
      contextOptions: PHONE_PAGE,
      returning: false,
      initScripts: [watchModalLayers],
    });
    const { page } = app;
    const scan = async (where) => {
      const violations = await expectNoSeriousViolations(page, where);
      const outline = violations.filter((v) => OUTLINE_RULES.test(v.id));
      assert.deepEqual(outline, [], `${where}: landmarks or headings`);
    };
    try {
      await page.getByText(SPLASH_TEXT).waitFor();
      await page.locator('#page-splash').waitFor({ state: 'detached' });
      // The tab set built unseen behind the splash, with all it hosts.
      await page.locator('[role="tablist"]').waitFor({ state: 'attached', timeout: 10_000 });
      await scan('splash');

      const intro = page.getByRole('dialog', { name: 'Wprowadzenie' });
      const slides = intro.getByRole('slider', { name: /^Slajd/ });
      await slides.waitFor({ timeout: 10_000 });
      for (const n of [1, 2, 3]) {
        await intro.getByRole('slider', { name: `Slajd ${n} z 3` }).waitFor();
        await eventually(
          async () => (await intro.getByTestId(`page-${n - 1}`).boundingBox())?.x === 0,
          `slide ${n} in place`,
        );
        await scan(`first-start slide ${n}`);
        await slides.focus();
        await page.keyboard.press('ArrowRight');
      }
      await intro.getByRole('button', { name: 'Zamknij' }).click();
      await intro.getByRole('heading', { name: 'To dopiero początek' }).waitFor();
      await scan('account-info slide');
      await intro.getByRole('button', { name: 'Nie, dziękuję' }).click();
      await intro.waitFor({ state: 'detached' });
      await atHome(app);
      await scan('Home');
      await expectTabOutline(page, 'Medytacja uważności z przewodnikiem');

      await page.getByRole('button', { name: /^Intro/ }).click();
      await intro.getByRole('slider', { name: 'Slajd 1 z 3' }).waitFor();
      await scan('intro slides');
      await intro.getByRole('button', { name: 'Zamknij' }).click();
      await intro.waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'Medytacje' }).click();
      await app.button('Otwórz timer').waitFor();
      await scan('Meditations');
      await expectTabOutline(page, 'Medytacja');

      await app.button('Odtwórz Dzień Trzeci').click();
      const player = page.getByRole('dialog', { name: 'Odtwarzacz' });
      await player.getByRole('button', { name: 'Wstrzymaj' }).waitFor({ timeout: 10_000 });
      await eventually(async () => (await page.getByRole('tab').count()) === 0, 'the tabs hidden');
      await scan('full player');
      await player.getByRole('button', { name: 'Zminimalizuj odtwarzacz' }).click();
      await player.waitFor({ state: 'detached' });
      await app.button('Odtwarzane: Dzień Trzeci').waitFor();
      await scan('Meditations with the mini bar playing');

      await app.button('Otwórz timer').click();
      const timer = page.getByRole('dialog', { name: 'Timer medytacji' });
      await timer.getByRole('button', { name: 'Uruchom timer' }).waitFor();
      await scan('self-timer');
      await timer.getByRole('button', { name: 'Długość: 10 minut' }).click();
      const picker = page.getByRole('dialog', { name: 'Wybór długości' });
      await picker.getByRole('radiogroup').waitFor();
      // Inert behind the picker, out of the reader's tree.
      await eventually(
        async () => !(await app.axNodes()).some((node) => node.name === 'Timer medytacji'),
        'the self-timer hidden',
      );
      await scan('picker');
      await picker.getByRole('button', { name: 'Zamknij', exact: true }).click();
      await picker.waitFor({ state: 'detached' });
      await timer.getByRole('button', { name: 'Zamknij timer' }).click();
      await timer.waitFor({ state: 'detached' });

      // A slow bucket keeps day two's transfer under way while it is scanned.
      running.server.faults.set({
        kind: 'slow',
        bytesPerSecond: 64 << 10,
        scope: 'media',
        match: 'meditation2',
      });
      await app.button('Pobierz Dzień Drugi').click();
      await page.getByRole('button', { name: /^Pobieranie \d+%, Dzień Drugi$/ }).waitFor();
      await scan('download progress');
      running.server.faults.clear();
      const alert = page.getByRole('alertdialog', { name: 'Wiadomość' });
      await alert.getByText(DOWNLOADED).waitFor({ timeout: 30_000 });
      await scan('download alert');
      await alert.getByRole('button', { name: 'Dobrze' }).click();
      await alert.waitFor({ state: 'detached' });

      assert.deepEqual(await page.evaluate(() => [...new Set(window.__modalMisfits)]), []);
      assert.deepEqual(await app.cspViolations(), []);
      assert.deepEqual(app.pageErrors, []);
    } finally {
      running.server.faults.clear();
      await app.close();
    }
  });

  it('finds nothing critical or serious on the done days of the list and the day card', async () => {
    const app = await openApp(running.browser, running.server, {
      contextOptions: PHONE_PAGE,
      initScripts: [() => localStorage.setItem('doneDays', '[1,2,5]')],
    });
    const { page } = app;
    try {
      await atHome(app);
      await page.getByText('Ukończony', { exact: true }).waitFor();
      await expectNoSeriousViolations(page, 'Home with its day done');
      await page.getByRole('tab', { name: 'Medytacje' }).click();
      await page.getByText('Ukończone: 3 z 20').waitFor();
      await expectNoSeriousViolations(page, 'Meditations with days done');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
