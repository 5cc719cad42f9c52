// What playing costs the page: main-thread busy time per second over a stretch of
// playback, with the full player open and with the Meditations tab showing the mini
// bar, beside the bare page's own element playing the same stream, and beside that page
// showing the position in one line of text once a second (the least any view of the
// time costs). Busy time is the DevTools protocol's TaskDuration: the time the page's
// main thread spent in tasks of any kind (script, style, layout, paint, events).
// Components rendered per tick are counted in separate trials, so the counting does not
// add to the busy time.
import { openApp, openBare, taskTime } from './appPage.mjs';
import { figure } from './figures.mjs';

const DAY = 7;
const DAY_URL = 'meditation6';
const SETTLE_MS = 2000;

async function perSecond(page, cdp, seconds) {
  const renders = () => page.evaluate(() => window.__renders && { ...window.__renders });
  const before = { task: await taskTime(cdp), renders: await renders() };
  await page.waitForTimeout(seconds * 1000);
  const after = { task: await taskTime(cdp), renders: await renders() };
  const counted = (key) =>
    after.renders ? (after.renders[key] - before.renders[key]) / seconds : 0;
  return {
    busy: (after.task - before.task) / seconds,
    components: counted('components'),
    rows: counted('rows'),
  };
}

/** Full player, then the mini bar, over the same streamed day. */
async function appTrial(browser, appUrl, seconds, renders) {
  const app = await openApp(browser, appUrl, { renders });
  try {
    await app.meditations();
    await app.play(DAY);
    await app.page.waitForTimeout(SETTLE_MS);
    const full = await perSecond(app.page, app.cdp, seconds);
    await app.minimise();
    await app.page.waitForTimeout(SETTLE_MS);
    return { full, mini: await perSecond(app.page, app.cdp, seconds) };
  } finally {
    await app.close();
  }
}

// Runs in the bare page: one line of text that shows the element's position each second.
function showPosition() {
  const line = document.body.appendChild(document.createElement('p'));
  setInterval(() => {
    const element = window.__audio.newest();
    line.textContent = `${Math.floor(element.currentTime)} / ${Math.floor(element.duration)}`;
  }, 1000);
}

async function bareTrial(browser, pagesUrl, seconds, { clock }) {
  const page = await openBare(browser, pagesUrl);
  try {
    const { url } = await page.streamUrl(DAY_URL);
    await page.play(url);
    if (clock) await page.page.evaluate(showPosition);
    await page.page.waitForTimeout(SETTLE_MS);
    return await perSecond(page.page, page.cdp, seconds);
  } finally {
    await page.close();
  }
}

export async function measurePlaybackCost(browser, { appUrl, pagesUrl, runs, seconds }) {
  const trials = { full: [], mini: [], bare: [], clock: [] };
  for (let i = 0; i < runs; i++) {
    const app = await appTrial(browser, appUrl, seconds, false);
    trials.full.push(app.full.busy);
    trials.mini.push(app.mini.busy);
    trials.bare.push((await bareTrial(browser, pagesUrl, seconds, { clock: false })).busy);
    trials.clock.push((await bareTrial(browser, pagesUrl, seconds, { clock: true })).busy);
  }
  const counted = await appTrial(browser, appUrl, Math.min(seconds, 10), true);

  const section = `3. playback cost (${seconds} s of playback, streamed day ${DAY})`;
  const within2x = { baselineName: 'bare page', goal: '≤ 2× bare', check: (a, b) => a <= 2 * b };
  const beside = { baselineName: 'bare page + a clock line' };
  return [
    figure(
      section,
      'main-thread busy, full player open',
      'ms/s',
      trials.full,
      trials.bare,
      within2x,
    ),
    figure(
      section,
      'main-thread busy, list with mini bar',
      'ms/s',
      trials.mini,
      trials.bare,
      within2x,
    ),
    figure(
      section,
      'main-thread busy, full player open',
      'ms/s',
      trials.full,
      trials.clock,
      beside,
    ),
    figure(
      section,
      'main-thread busy, list with mini bar',
      'ms/s',
      trials.mini,
      trials.clock,
      beside,
    ),
    figure(
      section,
      'components rendered per tick, full player',
      'count',
      [counted.full.components],
      [],
    ),
    figure(
      section,
      'components rendered per tick, mini bar',
      'count',
      [counted.mini.components],
      [],
    ),
    figure(
      section,
      'list rows rendered during playback',
      'count',
      [counted.full.rows + counted.mini.rows],
      [],
      {
        goal: 'none',
        check: (a) => a === 0,
      },
    ),
  ];
}
