// The days of the course a person has played to their end, in Chromium against the
// built app: a short day heard through its loop gets its mark, the count above the list
// goes up, and both are there after a reload and after an offline start; a day slid to
// its end gets none; the row's question takes a mark away; a damaged stored value
// starts with none done and one log line.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, serverAndBrowser, shellKeepsScripts, until } from './appPage.mjs';
import { launchBrowser, startApp } from './harness.mjs';
import { ensurePlaybackBucket, SHORT_SECONDS } from './playbackBucket.mjs';

// Days of 20 s, so that one is heard through its loop in a journey.
const running = serverAndBrowser(async () => ({
  server: await startApp({ bucketDir: await ensurePlaybackBucket() }),
  browser: await launchBrowser(),
}));

const DONE_DAYS_KEY = 'doneDays';
const list = (page) => page.getByTestId('meditationList');
/** The day's one control for a screen reader: its play button, which also says a done day. */
const dayControl = (page, title) =>
  list(page).getByRole('button', {
    name: new RegExp(`^(Odtwórz|Odtwarzane:) ${title}(\\. Ukończony)?$`),
  });
/** The day as its control names it when done ("… Ukończony"); null while it is not. */
const titleName = async (page, title) => {
  const name = await dayControl(page, title).getAttribute('aria-label');
  return name.endsWith('. Ukończony') ? `${title}. Ukończony` : null;
};
const count = (page) =>
  list(page)
    .getByText(/^Ukończone: \d+ z 20$/)
    .innerText();
const storedDays = (page) => page.evaluate((key) => localStorage.getItem(key), DONE_DAYS_KEY);

async function toMeditations(page) {
  await page.getByRole('tab', { name: 'Medytacje' }).click();
  await list(page).waitFor();
}

/** Starts a day from its title and hides the full player over the list. */
async function start(app, title) {
  await list(app.page).getByText(title, { exact: true }).click();
  await app.untilPlayer((p) => p.isPlaying && p.totalDuration > 0, `${title} never played`);
  await app.button('Zminimalizuj odtwarzacz').click();
}

describe('the days played to their end', () => {
  it('marks a day heard through its loop, counts it, keeps it over a reload and offline, and clears it from its question', async () => {
    const server = await startApp({ bucketDir: await ensurePlaybackBucket() });
    const app = await openApp(running.browser, server);
    const { page } = app;
    try {
      await toMeditations(page);
      assert.equal(await count(page), 'Ukończone: 0 z 20');
      await start(app, 'Dzień Drugi');
      await until(
        () => titleName(page, 'Dzień Drugi'),
        (name) => name === 'Dzień Drugi. Ukończony',
        'the day never got its mark',
        (SHORT_SECONDS + 10) * 1000,
      );
      assert.ok((await app.player()).currentTime < 5, 'marked before it looped');
      assert.equal(await count(page), 'Ukończone: 1 z 20');
      assert.equal(await storedDays(page), '[2]');
      // The row's own marks are all still there beside it.
      await list(page).getByRole('button', { name: 'Odtwarzane: Dzień Drugi' }).waitFor();
      await list(page).getByRole('button', { name: 'Pobierz Dzień Drugi' }).waitFor();
      await app.runToEnd('pauseSound');

      // The day card says so too, for its day.
      await page.getByRole('tab', { name: 'Start' }).click();
      await page.getByRole('heading', { name: 'Dzień Drugi' }).waitFor();
      await page.getByText('Ukończony', { exact: true }).waitFor();

      await app.reload();
      await toMeditations(page);
      assert.equal(await titleName(page, 'Dzień Drugi'), 'Dzień Drugi. Ukończony');
      assert.equal(await count(page), 'Ukończone: 1 z 20');

      // Offline, once the worker keeps the code the page ran.
      await shellKeepsScripts(page);
      await server.close();
      await app.context.setOffline(true);
      await page.reload();
      await toMeditations(page);
      await until(
        () => titleName(page, 'Dzień Drugi'),
        (name) => name === 'Dzień Drugi. Ukończony',
        'the mark was lost offline',
      );
      assert.equal(await count(page), 'Ukończone: 1 z 20');

      // The question of the row's download button takes it away, and that is kept.
      await list(page)
        .getByRole('button', { name: 'Pobierz Dzień Drugi' })
        .click({ button: 'right' });
      const question = page.getByRole('alertdialog');
      await question.waitFor();
      assert.match(await question.innerText(), /Ten dzień został wysłuchany do końca\./);
      await page.getByRole('button', { name: 'Oznacz jako nieukończony: Dzień Drugi' }).click();
      await question.waitFor({ state: 'detached' });
      await until(
        () => titleName(page, 'Dzień Drugi'),
        (name) => name === null,
        'the mark stayed',
      );
      assert.equal(await count(page), 'Ukończone: 0 z 20');
      assert.equal(await storedDays(page), '[]');
      await page.reload();
      await toMeditations(page);
      assert.equal(await count(page), 'Ukończone: 0 z 20');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
      await server.close();
    }
  });

  it('gives no mark to a day slid to its end, through its loop', async () => {
    const app = await openApp(running.browser, running.server);
    const { page } = app;
    try {
      await toMeditations(page);
      await start(app, 'Dzień Trzeci');
      await app.runToEnd('onSliderEditing', SHORT_SECONDS - 3);
      await app.untilPlayer((p) => p.currentTime < 2 && p.currentTime > 0, 'it never looped', 8000);
      await app.wait(1500);
      assert.equal(await titleName(page, 'Dzień Trzeci'), null);
      assert.equal(await count(page), 'Ukończone: 0 z 20');
      assert.equal(await storedDays(page), null);
    } finally {
      await app.close();
    }
  });

  it('starts with none done from a damaged stored value, and says so in one log line', async () => {
    const app = await openApp(running.browser, running.server, {
      initScripts: [() => localStorage.setItem('doneDays', '[2, "three"')],
    });
    const { page } = app;
    try {
      await toMeditations(page);
      assert.equal(await count(page), 'Ukończone: 0 z 20');
      await app.logLine(/^course:/);
      await app.wait(500);
      const lines = app.appLog().filter((line) => line.startsWith('course:'));
      assert.deepEqual(lines, [
        'course: the stored done days are damaged, counting none done: [2, "three"',
      ]);
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
