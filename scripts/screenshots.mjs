#!/usr/bin/env node
// Takes the README's pictures from the journeys' build of the web app in Chromium,
// at a phone's size, so they always show the screens as they are now:
// var/screenshots/{splash,home,meditations,player,self-timer,intro}.png, and, once all six
// are taken and `--docs` asked for it, the same in docs/screenshots/ for the README.
import { cp, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { launchBrowser, openPage, requireTestBuild, root, startApp } from '../e2e/harness.mjs';

const outDir = join(root, 'var', 'screenshots');
const docsDir = join(root, 'docs', 'screenshots');
const updateDocs = process.argv.includes('--docs');
const taken = [];
const viewport = { width: 390, height: 844 };

try {
  requireTestBuild();
} catch (error) {
  console.error(`${error.message}.`);
  process.exit(1);
}

await mkdir(outDir, { recursive: true });
const server = await startApp();
const browser = await launchBrowser();

const shoot = async (page, name) => {
  // Typefaces arrive after the first paint on the web; wait for them and for animations.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(outDir, `${name}.png`) });
  taken.push(`${name}.png`);
  console.log(`var/screenshots/${name}.png`);
};

try {
  // A first start: the splash, then the intro slides over everything.
  const first = await openPage(browser, { contextOptions: { viewport } });
  await first.page.goto(server.url);
  await first.page.getByText('Weź głęboki oddech').waitFor();
  await shoot(first.page, 'splash');
  await first.page
    .getByRole('heading', { name: 'Przygotuj się na zmianę swojego życia' })
    .waitFor({ timeout: 10_000 });
  await shoot(first.page, 'intro');
  await first.close();

  // A later start: straight to the Home tab, with three days of the course done.
  const later = await openPage(browser, { contextOptions: { viewport } });
  await later.context.addInitScript(() => {
    localStorage.setItem('isFirst', 'false');
    localStorage.setItem('doneDays', '[1,3,4]');
  });
  const { page } = later;
  await page.goto(server.url);
  const next = page.getByRole('button', { name: 'Dalej: następny dzień', exact: true });
  await next.waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => window.__velmorae.getState().Player.totalDuration > 0, null, {
    timeout: 10_000,
  });
  await shoot(page, 'home');

  // The full player on day two, paused a little way in so the slider shows a position.
  await next.click();
  const player = page.getByRole('dialog');
  await player.getByRole('button', { name: 'Wstrzymaj', exact: true }).click({ timeout: 10_000 });
  await page.evaluate(() => window.__velmorae.run('onSliderEditing', 47));
  await shoot(page, 'player');
  await player.getByRole('button', { name: 'Zminimalizuj odtwarzacz' }).click();
  await player.waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Medytacje' }).click();
  await page.getByRole('button', { name: 'Otwórz timer' }).waitFor();
  await shoot(page, 'meditations');

  await page.getByRole('button', { name: 'Otwórz timer' }).click();
  await page.getByRole('dialog').waitFor();
  await shoot(page, 'self-timer');
  await later.close();
} finally {
  await browser.close();
  await server.close();
}

// Reached only when every picture was taken: a run that failed part way leaves the docs alone.
if (updateDocs) {
  for (const name of taken) await cp(join(outDir, name), join(docsDir, name));
  console.log('screenshots: docs/screenshots/ updated');
}
