// The app shell in Chromium: the Polish splash over its picture, the tabs three seconds
// later with their labels, tints and icons, and no way back to the splash; the page's
// language and title; and a splash that gives way when the main script or the tabs' code
// fails to arrive, or says so when the main script cannot be had.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SPLASH_TEXT as SPLASH, serverAndBrowser } from './appPage.mjs';
import { isBuilt, openPage } from './harness.mjs';

// When there is no build the expression is the text, which the runner shows as the reason for
// skipping; otherwise it is false and the tests run.
describe('the app shell', { skip: !isBuilt() && 'the web app is not built' }, () => {
  const running = serverAndBrowser();

  /** Colour and icon of each tab label, as drawn. */
  const tabLooks = (page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('[role="tab"]')].map((tab) => ({
        label: tab.textContent,
        selected: tab.getAttribute('aria-selected'),
        colour: getComputedStyle(
          [...tab.querySelectorAll('div')].find(
            (d) => d.textContent === tab.textContent && d.childElementCount === 0,
          ),
        ).color,
        // The tab bar keeps both icons and fades between them: take the one showing.
        icon: [...tab.querySelectorAll('[style*="background-image"]')]
          .filter((picture) => {
            // Opacity is not inherited in computed style, so a picture inside a faded-out wrapper
            // still reports 1 itself; each ancestor below the tab has to be asked. Just an exact 0
            // counts as hidden, so an icon halfway through its fade is still taken.
            for (let node = picture; node && node !== tab; node = node.parentElement) {
              if (getComputedStyle(node).opacity === '0') return false;
            }
            return true;
          })
          .map((picture) => picture.style.backgroundImage)
          .join(' '),
      })),
    );

  // The same expectations hold for both runs: a stored English locale must change neither the
  // texts nor the page's language.
  for (const [stored, why] of [
    [null, 'with nothing stored'],
    ['en', 'with an English locale stored'],
  ]) {
    test(`shows the Polish splash, then the tabs ${why}`, async () => {
      // The storage is filled before the page's own scripts run. The protocol check skips
      // documents such as about:blank, where touching localStorage throws.
      const { page, pageErrors, close } = await openPage(running.browser, {
        initScript: `if (location.protocol.startsWith('http')) {
          localStorage.setItem('isFirst', 'false');
          ${stored ? `localStorage.setItem('locale', ${JSON.stringify(stored)});` : ''}
        }`,
      });
      try {
        // Taken before the navigation, so the time measured below includes loading the page and
        // can only be longer than the splash itself.
        const opened = Date.now();
        const served = await page.goto(running.server.url);
        // Looks at the HTML as served, before a script could have set the language; the live
        // attribute is checked once the tabs are up.
        assert.match(await served.text(), /<html lang="pl">/);
        await page.getByText(SPLASH).waitFor({ timeout: 5000 });
        assert.equal(await page.title(), 'Velmorae');
        const background = await page.evaluate(() =>
          [...document.querySelectorAll('[style*="background-image"]')]
            .map((picture) => picture.style.backgroundImage)
            .join(' '),
        );
        assert.match(background, /back1/);

        // The tabs are built behind the splash before it goes: out of sight and of reach.
        await page.waitForFunction(() => document.querySelector('[role="tab"]') !== null, null, {
          timeout: 2500,
        });
        assert.ok(await page.getByText(SPLASH).isVisible());
        // The role query leaves out elements hidden from assistive technology, so it finds none
        // although querySelector has just found a tab in the document.
        assert.equal(await page.getByRole('tab').count(), 0);
        // Two presses, because a tab hidden only from sight could still take the keyboard focus.
        await page.keyboard.press('Tab');
        await page.keyboard.press('Tab');
        assert.equal(
          await page.evaluate(() => document.activeElement?.closest('[role="tab"]') ?? null),
          null,
        );
        assert.equal(await page.title(), 'Velmorae');

        await page.getByRole('tab', { name: 'Start' }).waitFor({ timeout: 8000 });
        const seconds = (Date.now() - opened) / 1000;
        assert.ok(seconds >= 2.9, `the tabs came after ${seconds} s`);
        assert.equal(await page.getByText(SPLASH).count(), 0);

        // The page speaks the catalogue's language, and its title names the app and the tab.
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'pl');
        await page.waitForFunction(() => document.title === 'Velmorae – Start', null, {
          timeout: 2000,
        });
        // The text styles' two typefaces have arrived.
        const faces = await page.evaluate(async () => {
          await document.fonts.ready;
          // A family name may come back with its quotes, which would defeat the plain comparison
          // below.
          return [...document.fonts]
            .filter((face) => face.status === 'loaded')
            .map((face) => face.family.replaceAll('"', ''));
        });
        for (const family of ['Catamaran-Medium', 'Catamaran-Bold'])
          assert.ok(faces.includes(family), `${family} among ${faces}`);
        // Relies on the tabs' order in the document: Start first, Medytacje second. The selected
        // one is black and the other grey, and the click below must swap them.
        const [home, meditations] = await tabLooks(page);
        assert.deepEqual([home.label, meditations.label], ['Start', 'Medytacje']);
        assert.equal(home.colour, 'rgb(0, 0, 0)');
        assert.equal(meditations.colour, 'rgb(128, 128, 128)');

        await page.getByRole('tab', { name: 'Medytacje' }).click();
        await page.waitForFunction(
          () =>
            document.querySelectorAll('[role="tab"]')[1].getAttribute('aria-selected') === 'true',
        );
        await page.waitForFunction(() => document.title === 'Velmorae – Medytacje', null, {
          timeout: 2000,
        });
        const [homeAfter, meditationsAfter] = await tabLooks(page);
        assert.equal(meditationsAfter.colour, 'rgb(0, 0, 0)');
        assert.equal(homeAfter.colour, 'rgb(128, 128, 128)');
        // Each tab is compared with itself before the click, which shows that its icon changes
        // with selection without naming the picture files.
        assert.notEqual(meditationsAfter.icon, meditations.icon);
        assert.notEqual(homeAfter.icon, home.icon);

        // The outcome of going back does not matter, even a failure; what counts is that the
        // splash has not returned half a second later.
        await page.goBack().catch(() => {});
        await page.waitForTimeout(500);
        assert.equal(await page.getByText(SPLASH).count(), 0);
        // Checked last, so it covers errors from the whole journey.
        assert.deepEqual(pageErrors, []);
      } finally {
        await close();
      }
    });
  }

  /** A fresh page whose requests for the script at `path` `answer(n)` decides (n from 1). */
  async function withScript(path, answer) {
    const opened = await openPage(running.browser, {
      initScript: `if (location.protocol.startsWith('http')) localStorage.setItem('isFirst', 'false');`,
      // The offline shell's worker would fetch the chunk itself, out of the route's reach.
      contextOptions: { serviceWorkers: 'block' },
    });
    // Counts GET requests alone; one with another method still reaches answer, with the number
    // unchanged. The route is in place before goto, so the very first request is caught, and the
    // count carries on across page loads.
    let asked = 0;
    await opened.page.route(path, (route) => {
      if (route.request().method() === 'GET') asked += 1;
      return answer(asked, route);
    });
    // Stays at 1 as long as the page is never loaded again, which is how the tests tell a repeated
    // request from a reload.
    let loads = 0;
    opened.page.on('load', () => (loads += 1));
    await opened.page.goto(running.server.url);
    // The counters are handed out as functions because they go on changing after this returns;
    // plain numbers would freeze at their present values.
    return { ...opened, loads: () => loads, asked: () => asked };
  }

  // Matches names such as /Tabs-3f9c.js with any lowercase hex part. The pattern ends at .js, so a
  // URL with a query string would pass by unanswered and uncounted.
  const TABS_CHUNK = /\/Tabs-[0-9a-f]+\.js$/;
  const withTabsChunk = (answer) => withScript(TABS_CHUNK, answer);
  const MAIN_SCRIPT = /\/index-[0-9a-f]+\.js$/;

  test('asks again for the main script when it fails on a first visit', async () => {
    const opened = await withScript(MAIN_SCRIPT, (n, route) =>
      n === 1 ? route.abort() : route.continue(),
    );
    try {
      await opened.page.getByRole('tab', { name: 'Start' }).waitFor({ timeout: 10_000 });
      // Two requests within one page load: the script was asked for again in place, without a
      // reload.
      assert.equal(opened.asked(), 2);
      assert.equal(opened.loads(), 1);
      assert.deepEqual(opened.pageErrors, []);
    } finally {
      await opened.close();
    }
  });

  test('says on the splash when the main script cannot be had, and tries again on request', async () => {
    // Read afresh at each request, so setting it to true later lets the next one through without
    // changing the route.
    let reachable = false;
    // Here the server answers with an error status, where the test above cuts the connection.
    const opened = await withScript(MAIN_SCRIPT, (_n, route) =>
      reachable ? route.continue() : route.fulfill({ status: 503, body: 'unavailable' }),
    );
    const { page } = opened;
    try {
      const message = page.getByRole('alert');
      await message.waitFor({ timeout: 15_000 });
      assert.equal(
        await message.textContent(),
        'Nie udało się wczytać aplikacji. Sprawdź połączenie z internetem.',
      );
      assert.ok(await page.getByText(SPLASH).isVisible());
      // The page's own splash fills the window edge to edge while it says so.
      const viewport = page.viewportSize();
      // The viewport holds just a width and a height, so the spread completes the box expected at
      // the top left corner.
      assert.deepEqual(await page.locator('#page-splash').boundingBox(), {
        x: 0,
        y: 0,
        ...viewport,
      });
      // The count at the moment the message shows is the baseline: it must stand still during the
      // wait, then grow by exactly one after the button.
      const asked = opened.asked();
      assert.ok(asked >= 4, `asked ${asked} times`);
      await page.waitForTimeout(3000);
      assert.equal(opened.asked(), asked, 'no more requests once the splash has said so');

      // Set before the click, or the new request could still get the 503.
      reachable = true;
      await page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
      await page.getByRole('tab', { name: 'Start' }).waitFor({ timeout: 10_000 });
      assert.equal(opened.asked(), asked + 1);
      assert.equal(opened.loads(), 1);
      assert.deepEqual(opened.pageErrors, []);
    } finally {
      await opened.close();
    }
  });

  test('asks again for the tabs when their code fails on a flaky network', async () => {
    // Requests 1 and 2 fail and the third gets through, hence exactly three below.
    const opened = await withTabsChunk((n, route) => (n <= 2 ? route.abort() : route.continue()));
    try {
      await opened.page.getByRole('tab', { name: 'Start' }).waitFor({ timeout: 10_000 });
      assert.equal(opened.asked(), 3);
      assert.equal(opened.loads(), 1);
      assert.deepEqual(opened.pageErrors, []);
    } finally {
      await opened.close();
    }
  });

  for (const [how, askAgain] of [
    ['on request', (page) => page.getByRole('button', { name: 'Spróbuj ponownie' }).click()],
    [
      'once the network is back',
      async (page) => {
        // The browser tells the page it is online only on a change, so it has to go offline first.
        // The route decides the answers throughout; this supplies just the signal.
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      },
    ],
  ]) {
    test(`says on the splash when the tabs code cannot be had, and tries again ${how}`, async () => {
      let reachable = false;
      const opened = await withTabsChunk((_n, route) =>
        reachable ? route.continue() : route.abort(),
      );
      const { page } = opened;
      try {
        const message = page.getByRole('alert');
        await message.waitFor({ timeout: 20_000 });
        assert.equal(
          await message.textContent(),
          'Nie udało się wczytać aplikacji. Sprawdź połączenie z internetem.',
        );
        assert.ok(await page.getByText(SPLASH).isVisible());
        const asked = opened.asked();
        // The upper bound matters as much as the lower: several tries before giving up, but not an
        // open-ended stream of them.
        assert.ok(asked >= 4 && asked <= 6, `asked ${asked} times`);
        await page.waitForTimeout(5000);
        assert.equal(opened.asked(), asked, 'no more requests once the splash has said so');

        reachable = true;
        await askAgain(page);
        await page.getByRole('tab', { name: 'Start' }).waitFor({ timeout: 10_000 });
        // The message must go away with the splash, not linger over the tabs.
        assert.equal(await page.getByRole('alert').count(), 0);
        assert.equal(opened.asked(), asked + 1);
        assert.equal(opened.loads(), 1);
        assert.deepEqual(opened.pageErrors, []);
      } finally {
        await opened.close();
      }
    });
  }

  test('loads the page once when the tabs code is gone from a newer deploy, and never loops', async () => {
    // A 404 means the server was reached and does not have the file, unlike the aborted requests
    // above, and the page is expected to answer it with a reload.
    const gone = (route) => route.fulfill({ status: 404, body: 'not found' });
    // Gone on the first page only: the page loaded again has the code.
    const once = await withTabsChunk((n, route) => (n === 1 ? gone(route) : route.continue()));
    try {
      await once.page.getByRole('tab', { name: 'Start' }).waitFor({ timeout: 10_000 });
      // The first load plus one more. The request count spans both, so any request after the first
      // gets the real file.
      assert.equal(once.loads(), 2);
    } finally {
      await once.close();
    }
    // Gone for good: one more page load and no loop; the splash asks a few times meanwhile.
    const always = await withTabsChunk((_n, route) => gone(route));
    try {
      // A fixed wait, because a loop has no event to wait for: it would show as a third load or
      // more within these six seconds.
      await always.page.waitForTimeout(6000);
      assert.equal(always.loads(), 2);
      assert.ok(always.asked() >= 4, `asked ${always.asked()} times`);
      // With the code never arriving, the splash must still be there rather than an empty page.
      assert.equal(await always.page.getByText(SPLASH).count(), 1);
    } finally {
      await always.close();
    }
  });
});
