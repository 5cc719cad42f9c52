// The Home tab in Chromium against the built app and the local bucket: the first start
// with its slides, the feedback mail links, the day card's steps and the full player
// on the real audio element, the browser's Back button, and the pager under mouse and touch.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PHONE_PAGE, SPLASH_TEXT, atHome, openApp, serverAndBrowser } from './appPage.mjs';

/**
 * Used both to wait for the slides and, after a reload, to prove that they do not come back.
 */
const FIRST_SLIDE = 'Przygotuj się na zmianę swojego życia';
const ACCOUNT_TITLE = 'To dopiero początek';
/**
 * Compared with the subject after decoding, so it is written here as plain text, accents and
 * question marks included.
 */
const POLISH_SUBJECT =
  'Co chciałbyś znaleźć w kolejnej wersji naszej aplikacji? W czym możemy Ci pomóc?';
/**
 * In a mailto link the address is the URL's pathname, which is what the test compares it with.
 */
const FEEDBACK_ADDRESS = 'feedback@velmorae.example';
/** The slider's thumb, whose width the web slider leaves out of its track. */
const THUMB = 20;

/**
 * Its browser and server are read when a test opens the app, not while the file is being loaded.
 */
const running = serverAndBrowser();

// Runs in the page before the app: every link handed to the browser is kept, and no
// window is opened for a mailto link.
function watchLinks() {
  // The function is sent to the page as source, so it cannot use constants of this module. It runs
  // again on each page load, which empties the list: links have to be read before a reload.
  window.__openedLinks = [];
  window.open = (url) => {
    window.__openedLinks.push(String(url));
    return null;
  };
}

/** A fresh profile on the app, watching the links it opens; `seenIntro` stores the first-start key. */
const openHome = ({ seenIntro = true, contextOptions = {} } = {}) =>
  openApp(running.browser, running.server, {
    returning: seenIntro,
    settled: false,
    initScripts: [watchLinks],
    contextOptions: { ...PHONE_PAGE, ...contextOptions },
  });

/**
 * Returns the links in the order they were opened, as a copy; changing it does not touch the page.
 */
const openedLinks = (app) => app.page.evaluate(() => window.__openedLinks);

// Runs in the page before the app: at every frame, what a click at the middle of the page
// would land on, when that is not the app's own view but a layer over it.
function watchLayersOver() {
  // Starts before the page has any content and adds an entry for every frame in which something
  // outside #root is hit, so the list can hold many repeats. A layer is noted by its nearest test
  // id, or by its tag name when it has none.
  window.__layersOver = [];
  const look = () => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    if (hit && !document.getElementById('root')?.contains(hit))
      window.__layersOver.push(hit.closest('[data-testid]')?.dataset.testid ?? hit.tagName);
    // Asks for the next frame each time, so the watch lasts as long as the page does and also
    // catches a layer that shows for a single frame.
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** The focused element when nobody can see it (hidden, transparent, or inside such a part). */
const unseenFocus = (page) =>
  page.evaluate(() => {
    // Null means that all is well: either nothing has the focus or the focused element can be
    // seen. Otherwise the start of its HTML is returned, so that a failing assertion names the
    // culprit.
    const focused = document.activeElement;
    if (!focused || focused === document.body) return null;
    // Without these two options checkVisibility would overlook elements that are laid out but
    // transparent or set to hidden.
    const seen = focused.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    return seen ? null : focused.outerHTML.slice(0, 120);
  });

const playingCount = (audio) => audio.filter((element) => !element.paused).length;
/**
 * Gives "meditation2" for a source ending in meditations/pl/meditation2.mp3, and undefined for a
 * source of any other form, so an unexpected one fails the comparison instead of throwing.
 */
const audioName = (element) => /meditations\/pl\/(\w+)\.mp3/.exec(element.src)?.[1];

/** Drags the seek slider with the mouse from its thumb to `seconds`, or past its right end. */
async function dragSliderTo(app, seconds) {
  // Uses the raw mouse, so the slider has to be on screen. The starting point is worked out from
  // the store's current time; the thumb must therefore be where the store says it is, which is
  // surest while paused.
  const { page } = app;
  const slider = page.getByRole('slider', { name: 'Pozycja odtwarzania' });
  const box = await slider.boundingBox();
  const { currentTime, totalDuration } = await app.player();
  // The thumb's centre travels from half a thumb inside the left edge to half a thumb inside the
  // right one. On a slider 320 wide starting at x = 0 with 150 s of audio, 100 s lies at 10 + 100
  // / 150 × 300 = 210.
  const xOf = (value) => box.x + THUMB / 2 + (value / totalDuration) * (box.width - THUMB);
  const y = box.y + box.height / 2;
  await page.mouse.move(xOf(currentTime), y);
  await page.mouse.down();
  // "end" aims 10 pixels past the right edge, so reaching the last second does not depend on
  // hitting one exact pixel.
  const target = seconds === 'end' ? box.x + box.width + 10 : xOf(seconds);
  // Several moves on the way make it a drag; a single jump would give the slider only one movement
  // to follow.
  await page.mouse.move(target, y, { steps: 8 });
  await page.mouse.up();
}

describe('the first start', () => {
  it('goes splash → slides → account-info → Home, and a reload goes straight to Home', async () => {
    const app = await openHome({ seenIntro: false });
    const { page } = app;
    try {
      await page.getByText(SPLASH_TEXT).waitFor();
      await page.getByRole('heading', { name: FIRST_SLIDE }).waitFor({ timeout: 10_000 });
      // Already stored while the first slide is still up, before the user has closed anything.
      assert.equal(await page.evaluate(() => localStorage.getItem('isFirst')), 'false');

      await app.button('Zamknij').click();
      // The short limit is part of the check: this slide has to follow the close button at once.
      await page.getByRole('heading', { name: ACCOUNT_TITLE }).waitFor({ timeout: 1000 });
      await app.button('Nie, dziękuję').click();
      await app.dialog().waitFor({ state: 'detached' });
      await app.button('Dalej: następny dzień').waitFor();
      // Declining must not open a mail link. This is read before the reload, which would empty the
      // list.
      assert.deepEqual(await openedLinks(app), []);

      // A reload keeps localStorage, so the stored key alone decides that the slides are skipped
      // this time.
      await page.reload();
      await page.getByText(SPLASH_TEXT).waitFor();
      await app.button('Dalej: następny dzień').waitFor({ timeout: 10_000 });
      // No intro shows, and no slide ever appears.
      assert.equal(await app.dialog().count(), 0);
      // A slide that opened late would appear within this second.
      await page.waitForTimeout(1000);
      assert.equal(await page.getByRole('heading', { name: FIRST_SLIDE }).count(), 0);
    } finally {
      await app.close();
    }
  });

  it('"Chętnie" closes the slide and hands over a mailto link with the exact Polish subject', async () => {
    const app = await openHome({ seenIntro: false });
    try {
      await app.button('Zamknij').click({ timeout: 10_000 });
      await app.button('Chętnie').click();
      await app.dialog().waitFor({ state: 'detached' });
      // The first link is checked in detail; anything beyond it lands in `more`, which must stay
      // empty.
      const [link, ...more] = await openedLinks(app);
      assert.deepEqual(more, []);
      // Looks at the raw text, where the subject may hold no bare & or #, as either would end it
      // early. The parsed URL below then decodes it for the comparison with the Polish sentence.
      assert.match(link, /^mailto:[^?]+\?subject=[^&#]*&body=$/);
      const url = new URL(link);
      assert.equal(url.pathname, FEEDBACK_ADDRESS);
      assert.equal(url.searchParams.get('subject'), POLISH_SUBJECT);
      assert.equal(url.searchParams.get('body'), '');
    } finally {
      await app.close();
    }
  });
});

describe('Home', () => {
  it('after the splash plays nothing and hides the player, though day one has loaded', async () => {
    const app = await openHome();
    try {
      await atHome(app);
      // Day one loads behind the scenes; this leaves time for it to start playing or to open the
      // player by mistake.
      await app.page.waitForTimeout(1500);
      assert.equal(playingCount(await app.audio()), 0);
      assert.equal(await app.dialog().count(), 0);
      const { dayactive, totalDuration, isPlaying } = await app.player();
      assert.deepEqual([dayactive, isPlaying], [1, false]);

      // The total length shown on this tab is how the test sees that day one has loaded. A
      // meditation of 150 s reads "00:00 / 02:30".
      await app.page.getByRole('tab', { name: 'Medytacje' }).click();
      await app.page.getByText(`00:00 / ${mmss(totalDuration)}`).waitFor();
    } finally {
      await app.close();
    }
  });

  it('on a returning start draws nothing over the splash or Home, and nothing unseen takes a click or the focus', async () => {
    // Opened directly and not through openHome, which installs the link watcher where this journey
    // needs the layer watcher. Not settled, because the checks begin while the splash is still up.
    const app = await openApp(running.browser, running.server, {
      settled: false,
      contextOptions: PHONE_PAGE,
      initScripts: [watchLayersOver],
    });
    const { page } = app;
    try {
      await page.getByText(SPLASH_TEXT).waitFor();
      // The tab set, and all it hosts, built unseen behind the splash.
      await page.locator('[role="tablist"]').waitFor({ state: 'attached', timeout: 10_000 });
      // Two presses visit the first two stops of the keyboard order. With the tabs attached but
      // unseen, a focus that strayed into them would be reported here.
      await page.keyboard.press('Tab');
      assert.equal(await unseenFocus(page), null);
      await page.keyboard.press('Tab');
      assert.equal(await unseenFocus(page), null);
      // Proves that both presses happened behind the splash; once it had gone, they would have
      // said nothing about hidden parts.
      assert.ok(await page.getByText(SPLASH_TEXT).isVisible(), 'the splash was gone too soon');

      await atHome(app);
      await page.waitForTimeout(1000);
      // The watcher notes a layer once per frame, so the Set reduces the list to distinct names
      // for a readable failure. It covers the time from the page's start until now.
      assert.deepEqual(await page.evaluate(() => [...new Set(window.__layersOver)]), []);
      assert.equal(await app.dialog().count(), 0);
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('the mail button hands over "mailto:<address>?subject=Feedback&body="', async () => {
    const app = await openHome();
    try {
      await atHome(app);
      await app.button('Wyślij opinię e-mailem').click();
      // The link may be handed over a little after the click, so the test waits for it before
      // comparing the full list.
      await app.page.waitForFunction(() => window.__openedLinks.length > 0);
      assert.deepEqual(await openedLinks(app), [
        `mailto:${FEEDBACK_ADDRESS}?subject=Feedback&body=`,
      ]);
      assert.equal(await app.dialog().count(), 0);
    } finally {
      await app.close();
    }
  });

  it('next at day 1 plays day 2 in the full player; previous at day 1 does nothing', async () => {
    const app = await openHome();
    try {
      await atHome(app);
      // Stepping back from the first day must neither wrap round nor load anything: after a second
      // there is still the one audio element and the store still says day 1.
      await app.button('Wstecz: poprzedni dzień').click();
      await app.page.waitForTimeout(1000);
      assert.equal((await app.audio()).length, 1);
      assert.equal((await app.player()).dayactive, 1);

      await app.button('Dalej: następny dzień').click();
      await app.untilPlayer((p) => p.dayactive === 2 && p.isPlaying && !p.playerMinimised);
      await app.dialog().getByRole('heading', { name: 'Dzień Drugi' }).waitFor();
      // Day one's element may still exist, so only those that are not paused are compared; exactly
      // one may be playing.
      const playing = (await app.audio()).filter((element) => !element.paused);
      assert.deepEqual(playing.map(audioName), ['meditation2']);
    } finally {
      await app.close();
    }
  });

  it('with day 15 chosen on the Meditations tab, previous loads day 14 and next does nothing', async () => {
    const app = await openHome();
    const { page } = app;
    try {
      await atHome(app);
      await page.getByRole('tab', { name: 'Medytacje' }).click();
      const row = app.button('Odtwórz Dzień Piętnasty');
      await row.scrollIntoViewIfNeeded();
      await row.click();
      // Waits until the full player is shown, since its minimise button is needed next to reach
      // the tabs again.
      await app.untilPlayer((p) => p.dayactive === 15 && !p.playerMinimised);
      await app.button('Zminimalizuj odtwarzacz').click();
      await page.getByRole('tab', { name: 'Start' }).click();

      await app.button('Dalej: następny dzień').click();
      await page.waitForTimeout(1000);
      assert.equal((await app.player()).dayactive, 15);
      // No dialog means that the press did not even bring the full player up for the day already
      // chosen.
      assert.equal(await app.dialog().count(), 0);

      await app.button('Wstecz: poprzedni dzień').click();
      await app.untilPlayer((p) => p.dayactive === 14 && p.isPlaying && !p.playerMinimised);
      const playing = (await app.audio()).filter((element) => !element.paused);
      assert.deepEqual(playing.map(audioName), ['meditation14']);
    } finally {
      await app.close();
    }
  });

  it('next at day 10 does nothing', async () => {
    const app = await openHome();
    try {
      await atHome(app);
      // Day 10 is chosen through the app's test hook, not by pressing next nine times.
      await app.page.evaluate(() =>
        window.__velmorae.run('playerSetup', window.__velmorae.meditation(10), false, 'pl'),
      );
      await app.untilPlayer((p) => p.dayactive === 10 && !p.playerMinimised);
      await app.button('Zminimalizuj odtwarzacz').click();
      // The count before the press. If it is unchanged a second later, next did not create another
      // audio element, which is a stricter check than the day number alone.
      const made = (await app.audio()).length;

      await app.button('Dalej: następny dzień').click();
      await app.page.waitForTimeout(1000);
      assert.equal((await app.audio()).length, made);
      assert.equal((await app.player()).dayactive, 10);
    } finally {
      await app.close();
    }
  });
});

describe('the full player', () => {
  /** Home with day 2 playing in the full player. */
  async function playing() {
    // The caller owns the returned app and closes it in its own finally block.
    const app = await openHome();
    await atHome(app);
    await app.button('Dalej: następny dzień').click();
    await app.untilPlayer((p) => p.dayactive === 2 && p.isPlaying && !p.playerMinimised);
    return app;
  }

  it('moves the real audio position with the skips and the slider, paused or playing', async () => {
    const app = await playing();
    const { page } = app;
    // Limited to the dialog, because the mini player has a play and pause button with the same
    // names.
    const inPlayer = (name) => app.dialog().getByRole('button', { name, exact: true });
    // Takes the first text of the form 00:00 inside the dialog, which the checks below compare
    // with the position just chosen.
    const leftTime = () =>
      app
        .dialog()
        .getByText(/^\d\d:\d\d$/)
        .first()
        .textContent();
    try {
      // Paused first, so that the position stands still and half a second of tolerance is enough
      // for the checks that follow.
      await inPlayer('Wstrzymaj').click();
      await app.untilPlayer((p) => !p.isPlaying);

      // 100 s reads 01:40. The label and the audio element are checked separately, since the label
      // could move without the sound.
      await dragSliderTo(app, 100);
      assert.equal(await leftTime(), '01:40');
      assert.ok(Math.abs((await app.settledPosition()) - 100) < 0.5);

      await inPlayer('Przewiń do przodu o 15 sekund').click();
      await app.untilPlayer((p) => Math.abs(p.currentTime - 115) < 0.5);
      assert.ok(Math.abs((await app.settledPosition()) - 115) < 0.5);
      // Two steps back in quick succession must add up: 115 − 15 − 15 = 85. If the second started
      // from an outdated position, the result would be 100.
      await inPlayer('Cofnij o 15 sekund').click();
      await inPlayer('Cofnij o 15 sekund').click();
      await app.untilPlayer((p) => Math.abs(p.currentTime - 85) < 0.5);
      assert.ok(Math.abs((await app.settledPosition()) - 85) < 0.5);

      // Released at the right end (150 s): 02:30 at once, and a paused meditation stays paused.
      await dragSliderTo(app, 'end');
      assert.equal(await leftTime(), '02:30');
      await page.waitForTimeout(1500);
      assert.equal(playingCount(await app.audio()), 0);
      assert.equal((await app.player()).isPlaying, false);

      // Playing, a release moves playback on from there.
      await dragSliderTo(app, 40);
      await inPlayer('Odtwórz').click();
      await dragSliderTo(app, 60);
      assert.equal(await leftTime(), '01:00');
      await page.waitForTimeout(1500);
      const [element] = (await app.audio()).filter((audio) => !audio.paused);
      // Released at 60 s and left for 1.5 s, playback should be near 61.5. The lower bound proves
      // that it moved on; the upper one allows for a slow machine.
      assert.ok(
        element.currentTime > 60.5 && element.currentTime < 63,
        `at ${element.currentTime}`,
      );
    } finally {
      await app.close();
    }
  });

  it('keeps the tab bar out of reach while shown; Back hides it and playback goes on', async () => {
    const app = await openHome();
    const { page } = app;
    try {
      await atHome(app);
      // Measured before the player opens, so that the click below can aim at the same spot once it
      // is covered.
      const tab = await page.getByRole('tab', { name: 'Medytacje' }).boundingBox();
      await app.button('Dalej: następny dzień').click();
      await app.untilPlayer((p) => p.dayactive === 2 && p.isPlaying && !p.playerMinimised);
      await app.dialog().waitFor();

      // A click where the tab is lands on the player, and the keyboard stays in it.
      await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
      // Eight presses try to walk the focus out of the dialog; it must still be inside afterwards.
      for (let i = 0; i < 8; i++) await page.keyboard.press('Tab');
      assert.equal(
        await page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]'))),
        true,
      );
      assert.equal((await app.player()).playerMinimised, false);

      // Back has to close the player and nothing else: the address stays the same, so the app has
      // not been left.
      const urlBefore = page.url();
      await page.goBack();
      await app.untilPlayer((p) => p.playerMinimised);
      await app.dialog().waitFor({ state: 'detached' });
      assert.equal(page.url(), urlBefore);
      const before = await app.player();
      await page.waitForTimeout(2000);
      const afterwards = await app.player();
      assert.equal(afterwards.isPlaying, true);
      // Two seconds pass between the readings. Asking for more than one second of progress proves
      // that the sound runs on and still tolerates delays.
      assert.ok(afterwards.currentTime > before.currentTime + 1);
      // Still the Start tab: the click on the tab bar never reached it.
      await app.button('Dalej: następny dzień').waitFor({ timeout: 1000 });
    } finally {
      await app.close();
    }
  });
});

describe('the home slides', () => {
  // The slides' label carries the position, as in "Slajd 1 z 3", so one text shows both the
  // current slide and how many there are.
  const position = (page) =>
    page.getByRole('slider', { name: /^Slajd/ }).getAttribute('aria-label');

  it('turn with a mouse drag, one at a time, without wrapping, and start again at the first', async () => {
    const app = await openHome();
    const { page } = app;
    // The ten pixels of vertical drift make the drag less than perfectly level. The pause at the
    // end lets the slide settle before its position is read.
    const drag = async (fromX, toX) => {
      await page.mouse.move(fromX, 500);
      await page.mouse.down();
      await page.mouse.move(toX, 510, { steps: 10 });
      await page.mouse.up();
      await page.waitForTimeout(600);
    };
    try {
      await atHome(app);
      await app.button('Intro: otwórz wprowadzenie do medytacji').click();
      await page.getByRole('heading', { name: FIRST_SLIDE }).waitFor();
      assert.equal(await position(page), 'Slajd 1 z 3');

      // Dragging to the right asks for the slide before the first one; staying at 1 shows that the
      // pager does not wrap.
      await drag(100, 350);
      assert.equal(await position(page), 'Slajd 1 z 3');
      await drag(350, 100);
      assert.equal(await position(page), 'Slajd 2 z 3');
      // The first of these goes from 2 to 3, and the second asks for a slide after the last one,
      // which must change nothing.
      await drag(350, 60);
      await drag(350, 60);
      assert.equal(await position(page), 'Slajd 3 z 3');
      await page
        .getByRole('heading', { name: 'Zrób wszystko, by zrealizować swój plan' })
        .waitFor();

      await app.button('Zamknij').click();
      await app.dialog().waitFor({ state: 'detached' });
      // Opened again after being left on the third slide, it must not remember that position.
      await app.button('Intro: otwórz wprowadzenie do medytacji').click();
      assert.equal(await position(page), 'Slajd 1 z 3');
    } finally {
      await app.close();
    }
  });

  it('turn with a touch drag', async () => {
    const app = await openHome({ contextOptions: { hasTouch: true } });
    const { page } = app;
    try {
      await atHome(app);
      await app.button('Intro: otwórz wprowadzenie do medytacji').click();
      await page.getByRole('heading', { name: FIRST_SLIDE }).waitFor();
      // Playwright's touchscreen can only tap, so the drag is sent as separate touch events
      // through the DevTools protocol.
      const cdp = await app.context.newCDPSession(page);
      // The protocol expects an empty list of points when the finger is lifted, and the point's
      // position for the other events.
      const touch = (type, x) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y: 500 }],
        });
      await touch('touchStart', 350);
      // Nine moves of 30 pixels take the finger from 350 to 80, a drag of 270 to the left that
      // turns one slide.
      for (let x = 320; x >= 80; x -= 30) await touch('touchMove', x);
      await touch('touchEnd');
      await page.waitForTimeout(600);
      assert.equal(await position(page), 'Slajd 2 z 3');
    } finally {
      await app.close();
    }
  });
});

/**
 * Rounds down before splitting, so 150.7 s gives 02:30 and 59.9 s gives 00:59. There is no hour
 * part: 3600 s would read 60:00.
 */
function mmss(seconds) {
  const whole = Math.floor(seconds);
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}
