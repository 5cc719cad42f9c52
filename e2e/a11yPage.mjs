// What the accessibility, keyboard and media-session journeys share: a fresh page on the
// built app with its audio elements in hand, the player state, and Chromium's own
// accessibility tree.
import assert from 'node:assert/strict';

import { isBuilt, launchBrowser, openPage, startApp } from './harness.mjs';

export const SPLASH_TEXT = 'Weź głęboki oddech i zaobserwuj swoje myśli...';

/** The local server over the sample bucket and a Chromium that may autoplay. */
export async function startA11yApp() {
  if (!isBuilt()) throw new Error('no built web app in dist/: run npm run build:web first');
  return { server: await startApp(), browser: await launchBrowser() };
}

// Runs in the page before the app: expo-audio keeps its elements outside the document.
function keepAudioElements() {
  window.__audioElements = [];
  window.Audio = new Proxy(window.Audio, {
    construct(target, args) {
      const element = Reflect.construct(target, args);
      window.__audioElements.push(element);
      return element;
    },
  });
}

/**
 * A fresh profile on the app. `seenIntro` stores the first-start key first; `initScript`
 * runs before the app's own scripts too.
 */
export async function openA11yApp(browser, server, { seenIntro = true, initScript } = {}) {
  const app = await openPage(browser, {
    initScript: keepAudioElements,
    contextOptions: { viewport: { width: 414, height: 860 } },
  });
  if (seenIntro) await app.context.addInitScript(() => localStorage.setItem('isFirst', 'false'));
  if (initScript) await app.context.addInitScript(initScript);
  const { page } = app;
  const cdp = await app.context.newCDPSession(page);
  await page.goto(server.url);

  const player = () => page.evaluate(() => window.__velmorae.getState().Player);
  return {
    ...app,
    player,
    /** Polls the player state until `predicate` holds. */
    until: async (predicate, what = 'the player state', timeout = 10_000) => {
      const end = Date.now() + timeout;
      let last;
      while (Date.now() < end) {
        last = await player();
        if (predicate(last)) return last;
        await page.waitForTimeout(50);
      }
      assert.fail(`${what} never held: ${JSON.stringify(last)}`);
    },
    audio: () =>
      page.evaluate(() => {
        const element = window.__audioElements.at(-1);
        return element && { paused: element.paused, currentTime: element.currentTime };
      }),
    button: (name) => page.getByRole('button', { name, exact: true }),
    /**
     * Chromium's accessibility tree as a screen reader gets it: every node that is not
     * ignored, with its role and name.
     */
    axNodes: async () => {
      const { nodes } = await cdp.send('Accessibility.getFullAXTree');
      return nodes
        .filter((node) => !node.ignored)
        .map((node) => ({ role: node.role?.value ?? '', name: node.name?.value ?? '' }));
    },
    /** The name of the focused element, or its text when it has none. */
    focused: () =>
      page.evaluate(() => {
        const element = document.activeElement;
        return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
      }),
  };
}

/** Waits for Home after the splash, with day one's quiet load finished. */
export async function atHome(app) {
  await app.button('Następny dzień').waitFor({ timeout: 10_000 });
  await app.until((p) => p.totalDuration > 0, 'the first quiet load');
}

/** Polls `check` until it holds; modal views take the focus only once they have faded in. */
export async function eventually(check, what, timeout = 3000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`${what} never held`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
