// The app shell in Chromium: the Polish splash over its picture, the tabs three seconds
// later with their labels, tints and icons, and no way back to the splash.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SPLASH_TEXT as SPLASH, serverAndBrowser } from './appPage.mjs';
import { isBuilt, openPage } from './harness.mjs';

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
            for (let node = picture; node && node !== tab; node = node.parentElement) {
              if (getComputedStyle(node).opacity === '0') return false;
            }
            return true;
          })
          .map((picture) => picture.style.backgroundImage)
          .join(' '),
      })),
    );

  for (const [stored, why] of [
    [null, 'with nothing stored'],
    ['en', 'with an English locale stored'],
  ]) {
    test(`shows the Polish splash, then the tabs ${why}`, async () => {
      const { page, pageErrors, close } = await openPage(running.browser, {
        initScript: `if (location.protocol.startsWith('http')) {
          localStorage.setItem('isFirst', 'false');
          ${stored ? `localStorage.setItem('locale', ${JSON.stringify(stored)});` : ''}
        }`,
      });
      try {
        const opened = Date.now();
        await page.goto(running.server.url);
        await page.getByText(SPLASH).waitFor({ timeout: 5000 });
        const background = await page.evaluate(() =>
          [...document.querySelectorAll('[style*="background-image"]')]
            .map((picture) => picture.style.backgroundImage)
            .join(' '),
        );
        assert.match(background, /back1/);

        await page.getByRole('tab', { name: 'Start' }).waitFor({ timeout: 8000 });
        const seconds = (Date.now() - opened) / 1000;
        assert.ok(seconds >= 2.9, `the tabs came after ${seconds} s`);
        assert.equal(await page.getByText(SPLASH).count(), 0);

        const [home, meditations] = await tabLooks(page);
        assert.deepEqual([home.label, meditations.label], ['Start', 'Medytacje']);
        assert.equal(home.colour, 'rgb(0, 0, 0)');
        assert.equal(meditations.colour, 'rgb(128, 128, 128)');

        await page.getByRole('tab', { name: 'Medytacje' }).click();
        await page.waitForFunction(
          () =>
            document.querySelectorAll('[role="tab"]')[1].getAttribute('aria-selected') === 'true',
        );
        const [homeAfter, meditationsAfter] = await tabLooks(page);
        assert.equal(meditationsAfter.colour, 'rgb(0, 0, 0)');
        assert.equal(homeAfter.colour, 'rgb(128, 128, 128)');
        assert.notEqual(meditationsAfter.icon, meditations.icon);
        assert.notEqual(homeAfter.icon, home.icon);

        await page.goBack().catch(() => {});
        await page.waitForTimeout(500);
        assert.equal(await page.getByText(SPLASH).count(), 0);
        assert.deepEqual(pageErrors, []);
      } finally {
        await close();
      }
    });
  }
});
