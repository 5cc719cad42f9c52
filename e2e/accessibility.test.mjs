// A screen reader's path through the app in Chromium: the journey found by roles and
// names alone, and Chromium's accessibility tree of every screen, with no control
// left without a name and no picture announced.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  PHONE_PAGE,
  SPLASH_TEXT,
  atHome,
  eventually,
  openApp,
  serverAndBrowser,
  until,
} from './appPage.mjs';

/**
 * One browser and one server serve all three tests. Each test opens its own app on them and closes
 * it at the end, so the app state a test needs is set up again through its `openApp` options.
 */
const running = serverAndBrowser();

/**
 * Only the roles listed here are checked for a name. A screen that gains another kind of control,
 * such as a switch or a text field, needs its role added here to be covered.
 */
const CONTROL_ROLES = new Set([
  'button',
  'tab',
  'slider',
  'radio',
  'link',
  'progressbar',
  'checkbox',
]);
/**
 * Either spelling counts as a picture; the check for the flag on Home accepts both as well.
 */
const PICTURE_ROLES = new Set(['image', 'img']);

/** The tree of a screen has no nameless control and no picture but the named flag. */
async function expectAccessibleTree(app, screen) {
  // The tree is read once, without polling, so a caller must first wait until the screen it names
  // is the one showing. The same nodes are returned, so that later checks look at the snapshot
  // tested here.
  const nodes = await app.axNodes();
  // A name made only of spaces counts as none. Comparing the list with an empty one, rather than
  // its length with 0, makes a failure print the offending nodes.
  const nameless = nodes.filter((n) => CONTROL_ROLES.has(n.role) && n.name.trim() === '');
  assert.deepEqual(nameless, [], `${screen}: controls without a name`);
  const pictures = nodes.filter((n) => PICTURE_ROLES.has(n.role)).map((n) => n.name);
  // A screen without pictures passes, since `every` holds for an empty list; a picture with an
  // empty name fails. That the flag is there at all has to be asserted apart, as is done for Home.
  assert.ok(
    pictures.every((name) => name === 'Język: polski'),
    `${screen}: pictures announced: ${JSON.stringify(pictures)}`,
  );
  return nodes;
}

/**
 * Role and name must match in full, unlike `getByRole`, whose text names match any part of a name
 * and ignore case unless `exact` is set.
 */
const named = (nodes, role, name) => nodes.some((n) => n.role === role && n.name === name);

/** Chromium's tree follows the page a frame later: polls until `check` holds for it. */
const treeWhere = (app, check, what) => until(app.axNodes, check, what, 3000);

describe('a screen reader', () => {
  it('goes through the intro, starts day 3, pauses, skips, seeks, minimises and runs the self-timer by roles and names', async () => {
    const app = await openApp(running.browser, running.server, {
      settled: false,
      contextOptions: PHONE_PAGE,
      returning: false,
    });
    const { page, pageErrors } = app;

    // The intro: three slides turned with the position slider, then the account-info slide.
    const intro = page.getByRole('dialog', { name: 'Wprowadzenie' });
    const slides = intro.getByRole('slider', { name: 'Slajd 1 z 3' });
    await slides.waitFor({ timeout: 10_000 });
    // Key presses go to the focused element, so the slider needs the focus before the arrow can
    // turn the slide.
    await slides.focus();
    await page.keyboard.press('ArrowRight');
    // The new heading shows that the slide has turned. `getAttribute` below reads once and does
    // not wait for a value, so it has to come after this.
    await intro.getByRole('heading', { name: 'Zacznij tak, jak lubisz' }).waitFor();
    // The slider is looked up by role alone: its name moves on with the slide, so `slides`, which
    // asks for 'Slajd 1 z 3' afresh at each use, no longer finds it.
    assert.equal(await intro.getByRole('slider').getAttribute('aria-valuetext'), 'Slajd 2 z 3');
    // Only the slide in view is there for the screen reader: one close button.
    assert.equal(await intro.getByRole('button', { name: 'Zamknij' }).count(), 1);
    // Closing on slide 2 skips slide 3 but does not leave the intro: the account-info slide still
    // follows, and declining there removes the dialog.
    await intro.getByRole('button', { name: 'Zamknij' }).click();
    await intro.getByRole('heading', { name: 'To dopiero początek' }).waitFor();
    await intro.getByRole('button', { name: 'Nie, dziękuję' }).click();
    await intro.waitFor({ state: 'detached' });
    await atHome(app);

    // Home, then the Meditations tab: the tabs say which one is selected.
    assert.equal(
      await page.getByRole('tab', { name: 'Start' }).getAttribute('aria-selected'),
      'true',
    );
    await page.getByRole('tab', { name: 'Medytacje' }).click();
    await page.getByRole('tab', { name: 'Medytacje', selected: true }).waitFor();

    // The days are one list of twenty items, each with its day's controls.
    const days = page.getByRole('main').getByRole('list');
    // `count` answers at once, without waiting, which is why the tab is first awaited as selected.
    assert.equal(await days.count(), 1);
    const items = days.getByRole('listitem');
    assert.equal(await items.count(), 20);
    // `nth` counts from 0: item 2 is day 3, and item 19 below is day 20.
    assert.equal(
      await items.nth(2).getByRole('button', { name: 'Odtwórz Dzień Trzeci' }).count(),
      1,
    );
    assert.equal(
      (await items
        .nth(19)
        .getByRole('button', { name: /Dwudziesty/ })
        .count()) > 0,
      true,
    );

    // Day 3 opens in the full player and plays.
    await page.getByRole('button', { name: 'Odtwórz Dzień Trzeci' }).click();
    const player = page.getByRole('dialog', { name: 'Odtwarzacz' });
    await player.getByRole('heading', { name: 'Dzień Trzeci' }).waitFor({ timeout: 10_000 });
    // The button carries this name only while the sound plays, so its appearance is the sign that
    // playback began. After the press below, the same place offers 'Odtwórz'.
    const playing = player.getByRole('button', { name: 'Wstrzymaj' });
    await playing.waitFor();
    // What lies behind the player is out of the screen reader's reach.
    await eventually(
      async () => (await page.getByRole('tab').count()) === 0,
      'the tabs hidden behind the player',
    );
    assert.equal(await page.getByRole('button', { name: 'Otwórz timer' }).count(), 0);

    await playing.click();
    await player.getByRole('button', { name: 'Odtwórz' }).waitFor();
    const slider = player.getByRole('slider', { name: 'Pozycja odtwarzania' });
    const spoken = () => slider.getAttribute('aria-valuetext');
    // The position is taken while paused, so from here on only the skips and the seek move it, and
    // the comparisons below need no allowance for playback running on.
    const paused = await app.player();
    assert.equal(paused.isPlaying, false);

    await player.getByRole('button', { name: 'Przewiń do przodu o 15 sekund' }).click();
    // One second of slack is allowed: from a pause at 3.2 s a full skip lands on 18.2 s, and
    // anything from 17.2 s passes.
    await app.untilPlayer((p) => p.currentTime >= paused.currentTime + 14, 'the skip forward');
    const skipped = (await app.player()).currentTime;
    const mmss = (s) =>
      `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(Math.floor(s % 60)).padStart(2, '0')}`;
    // The spoken text drops fractions of a second: 18.2 s reads '00:18', and the whole length of
    // 150 s reads '02:30'.
    assert.equal(await spoken(), `${mmss(skipped)} z 02:30`);
    await player.getByRole('button', { name: 'Cofnij o 15 sekund' }).click();
    // Only the direction is checked here, not the size of the step back.
    await app.untilPlayer((p) => p.currentTime < skipped, 'the skip back');

    // Seeking: a press in the middle of the slider lands on 75 of 150 seconds.
    const box = await slider.boundingBox();
    await slider.click({ position: { x: box.width / 2, y: box.height / 2 } });
    // An exact match can be asked for because the player is paused; a playing position would move
    // past 75 between two polls.
    await app.untilPlayer((p) => p.currentTime === 75, 'the seek');
    assert.equal(await spoken(), '01:15 z 02:30');
    assert.equal(await slider.getAttribute('aria-valuenow'), '75');

    // Minimised, the player gives the focus back to the row that opened it, which is
    // marked but, with day 3 paused, not said to be playing.
    await player.getByRole('button', { name: 'Zminimalizuj odtwarzacz' }).click();
    await player.waitFor({ state: 'detached' });
    // The focus is read only after the dialog has left the document, as it returns to the row on
    // closing.
    assert.equal(await app.focused(), 'Odtwórz Dzień Trzeci');
    assert.equal(await page.evaluate(() => document.activeElement.ariaCurrent), 'true');
    await page.getByRole('button', { name: 'Otwórz odtwarzacz' }).waitFor();

    // The self-timer: a minute chosen in the picker, started, counted, closed.
    await page.getByRole('button', { name: 'Otwórz timer' }).click();
    const timer = page.getByRole('dialog', { name: 'Timer medytacji' });
    await timer.getByRole('button', { name: 'Długość: 10 minut' }).click();
    const picker = page.getByRole('dialog', { name: 'Wybór długości' });
    // Behind the picker the self-timer is inert, which takes it out of the reader's tree.
    await eventually(
      async () => !(await app.axNodes()).some((node) => node.name === 'Timer medytacji'),
      'the self-timer hidden behind the picker',
    );
    const lengths = picker.getByRole('radiogroup', { name: 'Wybór długości' });
    assert.equal(
      await lengths.getByRole('radio', { name: '10 minut' }).getAttribute('aria-checked'),
      'true',
    );
    await lengths.getByRole('radio', { name: '1 minuta' }).click();
    await picker.getByRole('button', { name: 'Wybierz' }).click();
    // The button's name carries the chosen length, so this wait makes sure the minute has reached
    // the self-timer before it starts.
    await timer.getByRole('button', { name: 'Długość: 1 minuta' }).waitFor();
    await timer.getByRole('button', { name: 'Uruchom timer' }).click();
    // The bar's name changes with the count, so finding this one proves that the timer has run for
    // two of its sixty seconds.
    await timer.getByRole('progressbar', { name: 'Upłynęło 00:02 z 01:00' }).waitFor({
      timeout: 5000,
    });
    await timer.getByRole('button', { name: 'Wstrzymaj timer' }).click();
    await timer.getByRole('button', { name: 'Zamknij timer' }).click();
    await timer.waitFor({ state: 'detached' });
    assert.equal(await app.focused(), 'Otwórz timer');

    assert.deepEqual(pageErrors, []);
    await app.close();
  });

  it('finds a name on every control and no picture in the tree of every screen', async () => {
    const app = await openApp(running.browser, running.server, {
      settled: false,
      contextOptions: PHONE_PAGE,
      returning: false,
    });
    const { page } = app;
    await page.getByText(SPLASH_TEXT).waitFor();
    // The app's own splash view, once it has taken the place of the page's: Chromium's
    // tree, first read while the page's markup showed, misses that swap.
    await page.locator('#page-splash').waitFor({ state: 'detached' });
    await treeWhere(app, (nodes) => named(nodes, 'heading', SPLASH_TEXT), "the app's splash");
    const splash = await expectAccessibleTree(app, 'splash');
    // The poll and the check each read the tree anew, so the heading is asserted again on the very
    // snapshot that was checked.
    assert.ok(named(splash, 'heading', SPLASH_TEXT));

    const intro = page.getByRole('dialog', { name: 'Wprowadzenie' });
    // The pattern fits the slider's name on every slide, so this one locator keeps working while
    // the loop turns them.
    const slides = intro.getByRole('slider', { name: /^Slajd/ });
    await slides.waitFor({ timeout: 10_000 });
    // The arrow is pressed on slide 3 too, and the intro must stay open after it, since its close
    // button is pressed next.
    for (const n of [1, 2, 3]) {
      await intro.getByRole('slider', { name: `Slajd ${n} z 3` }).waitFor();
      await treeWhere(app, (nodes) => !named(nodes, 'tab', 'Start'), 'the tabs behind the slides');
      await expectAccessibleTree(app, `slide ${n}`);
      await slides.focus();
      await page.keyboard.press('ArrowRight');
    }
    await intro.getByRole('button', { name: 'Zamknij' }).click();
    await intro.getByRole('heading', { name: 'To dopiero początek' }).waitFor();
    await expectAccessibleTree(app, 'account-info slide');
    await intro.getByRole('button', { name: 'Nie, dziękuję' }).click();
    await atHome(app);
    const home = await expectAccessibleTree(app, 'Home');
    // The tree check passes without any picture, so the flag's presence is asserted here.
    assert.ok(named(home, 'image', 'Język: polski') || named(home, 'img', 'Język: polski'));

    await page.getByRole('tab', { name: 'Medytacje' }).click();
    await page.getByRole('button', { name: 'Otwórz timer' }).waitFor();
    await expectAccessibleTree(app, 'Meditations');

    await page.getByRole('button', { name: 'Otwórz odtwarzacz' }).click();
    await page.getByRole('dialog', { name: 'Odtwarzacz' }).waitFor();
    // Both halves are needed: the slider shows that the player has entered the tree, the absent
    // tab that the page behind has left it. With one alone, the snapshot could mix two screens.
    await treeWhere(
      app,
      (nodes) => named(nodes, 'slider', 'Pozycja odtwarzania') && !named(nodes, 'tab', 'Start'),
      'the tabs behind the full player',
    );
    await expectAccessibleTree(app, 'full player');
    // Escape is the keyboard's way out of the player; the first journey uses the minimise button.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Odtwarzacz' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Otwórz timer' }).click();
    await page.getByRole('button', { name: 'Długość: 10 minut' }).waitFor();
    await expectAccessibleTree(app, 'self-timer');
    await page.getByRole('button', { name: 'Długość: 10 minut' }).click();
    await page.getByRole('radiogroup', { name: 'Wybór długości' }).waitFor();
    await expectAccessibleTree(app, 'picker');
    // Without `exact` the name would also fit 'Zamknij timer', the button of the self-timer
    // underneath. This closes the picker with no length chosen.
    await page.getByRole('button', { name: 'Zamknij', exact: true }).click();
    await page.getByRole('button', { name: 'Zamknij timer' }).click();

    await page.getByRole('button', { name: 'Pobierz Dzień Drugi' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Wiadomość' });
    await alert.waitFor({ timeout: 10_000 });
    await treeWhere(
      app,
      (nodes) => named(nodes, 'button', 'Dobrze') && !named(nodes, 'button', 'Otwórz timer'),
      'the list is hidden behind the alert',
    );
    await expectAccessibleTree(app, 'download alert');
    await alert.getByRole('button', { name: 'Dobrze' }).click();
    await alert.waitFor({ state: 'detached' });
    assert.deepEqual(app.pageErrors, []);
    await app.close();
  });

  it('names the done days and says the done day of the card, announcing no picture for either', async () => {
    // The done days are stored before the app's own scripts run, so its first read finds them. The
    // numbers are the days themselves, counted from 1: '[1,3]' marks the first and third, which
    // gives the '2 z 20' awaited below.
    const app = await openApp(running.browser, running.server, {
      contextOptions: PHONE_PAGE,
      initScripts: [() => localStorage.setItem('doneDays', '[1,3]')],
    });
    const { page } = app;
    await atHome(app);
    await page.getByText('Ukończony', { exact: true }).waitFor();
    const home = await expectAccessibleTree(app, 'Home with its day done');
    // Positions in the tree's list stand for reading order. A missing line or button gives -1, and
    // the comparison below then fails.
    const at = (role, name) => home.findIndex((n) => n.role === role && n.name === name);
    const line = home.findIndex((n) => n.name === 'Ukończony');
    assert.ok(
      at('heading', 'Dzień Pierwszy') < line && line < at('button', 'Wstecz: poprzedni dzień'),
      'the line is read between the title and the buttons',
    );

    await page.getByRole('tab', { name: 'Medytacje' }).click();
    await page.getByText('Ukończone: 2 z 20').waitFor();
    const list = await expectAccessibleTree(app, 'Meditations with two days done');
    // `named` compares whole names, so the plain name of day 2 also proves that it is not called
    // done.
    for (const name of [
      'Odtwórz Dzień Pierwszy. Ukończony',
      'Odtwórz Dzień Drugi',
      'Odtwórz Dzień Trzeci. Ukończony',
    ])
      assert.ok(named(list, 'button', name), `no button ${name}`);
    assert.deepEqual(app.pageErrors, []);
    await app.close();
  });
});
