// What the accessibility, keyboard and media-session journeys share: the app on a phone-
// sized page with its audio elements in hand, the player state, and Chromium's own
// accessibility tree.
import { newestAudio, openApp, until } from './appPage.mjs';

/**
 * A fresh profile on the app. `seenIntro` stores the first-start key first; `initScript`
 * runs before the app's own scripts too.
 */
export async function openA11yApp(browser, server, { seenIntro = true, initScript } = {}) {
  const app = await openApp(browser, server, {
    returning: seenIntro,
    settled: false,
    initScripts: initScript ? [initScript] : [],
    contextOptions: { viewport: { width: 414, height: 860 } },
  });
  const { page } = app;
  const cdp = await app.context.newCDPSession(page);
  return {
    ...app,
    /** Polls the player state until `predicate` holds. */
    until: (predicate, what = 'the player state', timeout) =>
      app.untilPlayer(predicate, `${what} never held`, timeout),
    audio: () => newestAudio(page),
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
  await app.button('Dalej: następny dzień').waitFor({ timeout: 10_000 });
  await app.until((p) => p.totalDuration > 0, 'the first quiet load');
}

/** Polls `check` until it holds; modal views take the focus only once they have faded in. */
export const eventually = (check, what, timeout = 3000) =>
  until(check, Boolean, `${what} never held`, timeout);
