// The installable web app in Chromium: its manifest, a second opening with the network
// and the whole server gone, which still shows the app, its intro and its self-timer and
// plays the day that was downloaded on the first visit (and only that: cloud audio is
// never cached), and a new deploy whose shell takes over and clears what only the old one
// needed.
import assert from 'node:assert/strict';
import { readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { writeOfflineShell } from '../scripts/offlineShell.mjs';
import { shellKeepsScripts, snapshotOfBuild, until } from './appPage.mjs';
import { distDir, isBuilt, launchBrowser, openPage, root, startApp } from './harness.mjs';

// A returning user (no intro over the tabs); every audio element is kept in sight.
const returningUser = () => {
  // Init scripts also run in blank documents, where touching localStorage throws.
  if (!location.protocol.startsWith('http')) return;
  localStorage.setItem('isFirst', 'false');
  window.__audios = [];
  // Audio made with `new Audio()` need not be in the document, where a selector could find it, so
  // the constructor is wrapped to record each element. The app still receives the real element.
  window.Audio = new Proxy(window.Audio, {
    construct(target, args) {
      const element = Reflect.construct(target, args);
      window.__audios.push(element);
      return element;
    },
  });
};

/**
 * Gives undefined until the page has made its first audio element, so callers test the result
 * before reading it.
 */
const newestAudio = (page) =>
  page.evaluate(() => {
    const audio = window.__audios.at(-1);
    return audio && { src: audio.src, paused: audio.paused, currentTime: audio.currentTime };
  });

const tab = (page) => page.getByRole('tab', { name: 'Medytacje' });

/** The paths the offline shell keeps, as the page sees its cache. */
const keptPaths = (page) =>
  page.evaluate(async () =>
    (await (await caches.open('velmorae-shell')).keys()).map(
      (request) => new URL(request.url).pathname,
    ),
  );
const rowPlay = (page, title) =>
  page
    .getByTestId('meditationList')
    .getByRole('button', { name: new RegExp(`^(Odtwórz|Odtwarzane:) ${title}$`) });

describe('the installable app', { skip: !isBuilt() && 'the web app is not built' }, () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // The browser is still undefined if its launch failed, hence the optional call.
    await browser?.close();
  });

  test('names itself Velmorae with its icons and colours', async () => {
    const server = await startApp();
    const { page, close } = await openPage(browser, { url: server.url });
    try {
      const manifest = await page.evaluate(async () => {
        const link = document.querySelector('link[rel="manifest"]');
        const body = await (await fetch(link.href)).json();
        const icons = await Promise.all(
          body.icons.map(async (icon) => {
            const picture = new Image();
            picture.src = icon.src;
            // `decode` rejects for a missing or broken picture, which fails the whole evaluation
            // instead of reporting a size of 0x0.
            await picture.decode();
            return { sizes: icon.sizes, drawn: `${picture.naturalWidth}x${picture.naturalHeight}` };
          }),
        );
        return { ...body, icons };
      });
      assert.equal(manifest.name, 'Velmorae');
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.theme_color, '#1f2326');
      assert.equal(manifest.background_color, '#1f2326');
      assert.deepEqual(
        manifest.icons.map((icon) => icon.sizes),
        ['192x192', '512x512'],
      );
      // The natural size is written in the manifest's own form, such as "192x192", so that the two
      // compare directly.
      for (const icon of manifest.icons) assert.equal(icon.drawn, icon.sizes);
    } finally {
      await close();
      await server.close();
    }
  });

  test('after one visit opens with the server gone and plays the downloaded day only', async () => {
    const server = await startApp();
    const { context, page, pageErrors, close } = await openPage(browser, {
      url: server.url,
      initScript: returningUser,
    });
    try {
      await tab(page).click({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Pobierz Dzień Drugi' }).click();
      await page.getByRole('button', { name: 'Dobrze' }).click({ timeout: 10_000 });
      // The worker keeps the code the page ran before it took over, and the code it
      // fetches only later, for a press, as well.
      await shellKeepsScripts(page);
      const scripts = (await readdir(join(distDir, '_expo/static/js/web')))
        .filter((name) => name.endsWith('.js'))
        .map((name) => `/_expo/static/js/web/${name}`);
      const kept = await keptPaths(page);
      assert.deepEqual(
        scripts.filter((path) => !kept.includes(path)),
        [],
      );

      await server.close();
      await context.setOffline(true);
      await page.reload();

      // The intro's slides open and turn as on the first visit.
      await page
        .getByRole('button', { name: 'Intro: otwórz wprowadzenie do medytacji' })
        .click({ timeout: 10_000 });
      const intro = page.getByRole('dialog', { name: 'Wprowadzenie' });
      await intro.getByRole('slider', { name: 'Slajd 1 z 3' }).waitFor();
      await page.keyboard.press('ArrowRight');
      await intro.getByRole('slider', { name: 'Slajd 2 z 3' }).waitFor();
      await intro.getByRole('button', { name: 'Zamknij' }).click();
      await intro.waitFor({ state: 'detached' });

      await tab(page).click({ timeout: 10_000 });
      // The self-timer's code, which the first load went without, comes from the shell.
      await page.getByRole('button', { name: 'Otwórz timer' }).click();
      await page.getByRole('button', { name: 'Zamknij timer' }).click({ timeout: 5000 });
      await rowPlay(page, 'Dzień Drugi').click();
      const playing = await until(
        () => newestAudio(page),
        (audio) => audio && !audio.paused && audio.currentTime > 0.5,
        'the downloaded day plays offline',
      );
      assert.match(playing.src, /^blob:/);

      const made = await page.evaluate(() => window.__audios.length);
      await page.getByRole('button', { name: 'Zminimalizuj odtwarzacz' }).click();
      await rowPlay(page, 'Dzień Trzeci').click();
      await page.waitForTimeout(1500);
      assert.equal(
        await page.evaluate(() => window.__audios.length),
        made,
        'a day that was never downloaded makes no new sound offline',
      );
      const cached = await page.evaluate(async () => {
        const urls = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls;
      });
      assert.ok(cached.length > 0, 'the app shell is cached');
      assert.deepEqual(
        cached.filter((url) => new URL(url).pathname.startsWith('/v0/')),
        [],
        'no cloud audio in the cache',
      );
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
      // Already closed once the page went offline, unless the journey failed before.
      await server.close();
    }
  });

  test('a new deploy takes over the shell and its cache keeps nothing only the old one needed', async () => {
    const build = await snapshotOfBuild();
    // The deploy before: a bundle that the next deploy no longer has.
    const retired = '/_expo/static/js/web/retired-0123456789abcdef0123456789abcdef.js';
    // The extra file must be in place before the shell is written, because the shell takes in what
    // the directory holds at that moment. All changes go to a snapshot that is removed at the end.
    await writeFile(join(build.distDir, retired), '// an earlier deploy\n');
    await writeOfflineShell({ root, distDir: build.distDir });
    const server = await startApp({ distDir: build.distDir });
    const { page, pageErrors, close } = await openPage(browser, {
      url: server.url,
      initScript: returningUser,
    });
    try {
      // The first deploy's shell in control, with all it keeps.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 10_000,
      });
      // Without this check, the later absence of the file would prove nothing: it might never have
      // been cached.
      assert.ok((await keptPaths(page)).includes(retired), 'the first deploy was not kept whole');

      // The next deploy, on the same origin: the page's next load brings its worker.
      await rm(join(build.distDir, retired));
      // Runs after the removal, so the new shell no longer lists the file. `count` is the number
      // of files it keeps, and the cache must shrink to exactly that: more would be leftovers,
      // fewer an unfinished install.
      const { count } = await writeOfflineShell({ root, distDir: build.distDir });
      await page.reload();
      const kept = await until(
        () => keptPaths(page),
        (paths) => !paths.includes(retired) && paths.length === count,
        "the old deploy's files stayed in the cache",
      );
      const scripts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.initiatorType === 'script')
          .map((entry) => new URL(entry.name).pathname),
      );
      // Guards the loop below, which would pass without checking anything if no script had been
      // recorded.
      assert.ok(scripts.length > 0);
      for (const script of scripts) assert.ok(kept.includes(script), `${script} is not kept`);

      // The last reload shows that the new shell is enough by itself to start the app, with
      // neither server nor network.
      await server.close();
      await page.context().setOffline(true);
      await page.reload();
      await tab(page).click({ timeout: 10_000 });
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
      // Needed when the test fails before its own close above. The server goes before the
      // directory that it serves from.
      await server.close();
      await build.remove();
    }
  });
});
