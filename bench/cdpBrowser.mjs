// A Chromium driven over the DevTools protocol alone, for the memory trials. Playwright
// turns on the protocol's network and console recording in every page it drives, and
// the records that keep would be counted in the heap as if they were the app's; here no
// domain is on unless a trial asks for it.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumFlags, findChromium } from '../e2e/harness.mjs';

/** Chromium over a pipe: `send(method, params, sessionId)` answers with the result. */
export async function launchProtocolBrowser({ args = [] } = {}) {
  const profile = await mkdtemp(join(tmpdir(), 'velmorae-bench-'));
  const child = spawn(
    findChromium(),
    [
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-default-browser-check',
      ...chromiumFlags(),
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , input, output] = child.stdio;
  const pending = new Map();
  const listeners = new Set();
  let nextId = 1;
  let buffered = '';
  output.on('data', (chunk) => {
    buffered += chunk.toString('utf8');
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (message.id === undefined) {
        for (const listener of listeners) listener(message);
        continue;
      }
      const { resolve, reject, method } = pending.get(message.id);
      pending.delete(message.id);
      if (message.error) reject(new Error(`${method}: ${message.error.message}`));
      else resolve(message.result);
    }
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject, method });
      input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });

  return {
    send,
    /** Calls `listener(message)` for every event; gives the function that stops it. */
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async close() {
      await send('Browser.close').catch(() => {});
      await new Promise((resolve) =>
        child.exitCode === null ? child.once('exit', resolve) : resolve(),
      );
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/**
 * A page of its own context, sized as the benchmark's phone, with `initScripts` run
 * before any of its own. `evaluate(fn, ...args)` runs `fn(...args)` in the page and gives
 * its value; `until(what, fn, ...args)` polls it until it is true. Resolves once the page
 * has its document.
 */
export async function openProtocolPage(browser, { url, initScripts = [], viewport }) {
  const { browserContextId } = await browser.send('Target.createBrowserContext');
  const { targetId } = await browser.send('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => browser.send(method, params, sessionId);
  await send('Emulation.setDeviceMetricsOverride', {
    width: viewport.width,
    height: viewport.height,
    deviceScaleFactor: 1,
    mobile: true,
  });
  // The page agent installs the scripts that run before the page's own only while it is on.
  await send('Page.enable');
  for (const script of initScripts)
    await send('Page.addScriptToEvaluateOnNewDocument', { source: `(${script})()` });
  const loaded = new Promise((resolve) => {
    const stop = browser.onEvent((message) => {
      if (message.sessionId === sessionId && message.method === 'Page.domContentEventFired') {
        stop();
        resolve();
      }
    });
  });
  await send('Page.navigate', { url });
  await loaded;

  // Calls go through one fixed source per function, with the values apart: a page that
  // compiled a fresh script for every poll would grow by the harness's own code.
  const { result: global } = await send('Runtime.evaluate', { expression: 'globalThis' });
  const evaluate = async (fn, ...args) => {
    const { result, exceptionDetails } = await send('Runtime.callFunctionOn', {
      functionDeclaration: String(fn),
      objectId: global.objectId,
      arguments: args.map((value) => ({ value })),
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails)
      throw new Error(`in the page: ${exceptionDetails.exception?.description}`);
    return result.value;
  };
  const until = async (what, fn, ...args) => {
    const end = Date.now() + 20_000;
    while (!(await evaluate(fn, ...args).catch(() => false))) {
      if (Date.now() > end) throw new Error(`${what} never happened`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  };
  /** The middle of the element named `name` (a pattern), once nothing lies over it. */
  function pressable(name) {
    const pattern = new RegExp(name);
    const element = [...document.querySelectorAll('[role="button"],[role="tab"],button')].find(
      (e) => pattern.test(e.getAttribute('aria-label') ?? e.textContent.trim()),
    );
    const r = element?.getBoundingClientRect();
    const point = r && { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    return (
      (point && element.contains(document.elementFromPoint(point.x, point.y)) && point) || null
    );
  }
  return {
    send,
    evaluate,
    until,
    /** Whether a control whose name matches the pattern `name` can be pressed. */
    canPress: (name) => evaluate(pressable, name).then(Boolean),
    /** A mouse press in the middle of the control named by the pattern `name`. */
    async press(name) {
      await until(`a pressable ${name}`, pressable, name);
      const point = await evaluate(pressable, name);
      for (const type of ['mousePressed', 'mouseReleased'])
        await send('Input.dispatchMouseEvent', { type, ...point, button: 'left', clickCount: 1 });
    },
    close: () => browser.send('Target.disposeBrowserContext', { browserContextId }),
  };
}
