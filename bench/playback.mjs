// Press figures of the built web app in Chromium against the local bucket, for a streamed
// and for a downloaded meditation: press to playing, to the full player's first visible
// frame and to its fully shown one, the sound's `loadeddata` to that first frame, and the
// row's mark. Each beside the floors that do the press's work in the same run
// (bench/floors: react-dom, the ratio the goals use, and react-native-web), tapped as the
// app is: those that open their view at the press, and those that keep the app's order
// and open it once the sound has loaded, which the player's goals are set against; and
// beside the bare element, tapped and as it was timed before (from inside the page,
// without a tap).
import { openApp, openBare, openFloor } from './appPage.mjs';
import { figure } from './figures.mjs';
import { CONDITIONS, throttle, underCondition } from './throttle.mjs';

const DAY = 7;
const DAY_URL = 'meditation6';
/** The full-screen views' fade (react-native-web's modal), and a frame's leeway beside it. */
const FADE_MS = 250;
const FRAME_MS = 1000 / 60;

const WAYS = ['streamed', 'downloaded'];

async function appPress(browser, appUrl, condition, way) {
  const app = await openApp(browser, appUrl);
  try {
    await app.meditations();
    if (way === 'downloaded') await app.download(DAY);
    await throttle(app.page, condition);
    return await app.playAndShow(DAY);
  } finally {
    await app.close();
  }
}

async function floorPress(browser, pagesUrl, condition, way, kind, waits = false) {
  const floor = await openFloor(browser, pagesUrl, kind, { stored: way === 'downloaded', waits });
  try {
    if (way === 'downloaded') await floor.store(DAY_URL);
    await throttle(floor.page, condition);
    return await floor.playAndShow(DAY);
  } finally {
    await floor.close();
  }
}

/** The bare element: timed from inside the page as before, and tapped as the app is. */
async function barePresses(browser, pagesUrl, condition) {
  const bare = await openBare(browser, pagesUrl);
  try {
    await throttle(bare.page, condition);
    const { url, metadataMs } = await bare.streamUrl(DAY_URL);
    const result = { metadata: metadataMs, streamed: await bare.play(url) };
    result.streamedTapped = await bare.tapToPlay(url);
    await bare.store(DAY_URL);
    const stored = `pl${DAY_URL}.mp3`;
    result.downloaded = await bare.play(stored, { stored: true });
    result.downloadedTapped = await bare.tapToPlay(stored, { stored: true });
    return result;
  } finally {
    await bare.close();
  }
}

async function pressTrials(browser, { appUrl, pagesUrl, runs }, condition) {
  const trials = [];
  for (let i = 0; i < runs; i++) {
    const trial = { bare: await barePresses(browser, pagesUrl, condition) };
    for (const way of WAYS) {
      trial[way] = {
        app: await appPress(browser, appUrl, condition, way),
        reactDom: await floorPress(browser, pagesUrl, condition, way, 'reactDom'),
        nativeWeb: await floorPress(browser, pagesUrl, condition, way, 'nativeWeb'),
        reactDomWaits: await floorPress(browser, pagesUrl, condition, way, 'reactDom', true),
        nativeWebWaits: await floorPress(browser, pagesUrl, condition, way, 'nativeWeb', true),
      };
    }
    trials.push(trial);
  }
  return trials;
}

/**
 * Goals, per condition, against the react-dom floor: press to playing (the floor that
 * opens at the press), and press to the full player's first visible frame and the sound's
 * load to it (the floor that waits for the load, as the app does).
 */
const GOALS = { playing: 1.15, visible: 1.2, loadedToVisible: 1.3 };

function conditionRows(trials, condition) {
  const section = `2. press (row press, day ${DAY})${condition.label ? `, ${condition.label}` : ''}`;
  const named = (text) => underCondition(text, condition);
  const rows = [];
  for (const way of WAYS) {
    const of = (page, key) => trials.map((trial) => trial[way][page][key]);
    const bare = (key) => trials.map((trial) => trial.bare[key]);
    const againstFloor = (times, baselineName = 'react-dom floor') => ({
      baselineName,
      goal: `≤ ${times}× ${baselineName}`,
      check: (a, b) => a <= times * b,
    });
    const REACT_DOM_WAITS = 'react-dom floor that waits';
    // The app's moment against both floors that open their view once the sound has loaded;
    // the goal stands against the react-dom one.
    const againstWaitingFloors = (name, moment) => [
      figure(
        section,
        named(name),
        'ms',
        of('app', moment),
        of('reactDomWaits', moment),
        againstFloor(GOALS[moment], REACT_DOM_WAITS),
      ),
      figure(section, named(name), 'ms', of('app', moment), of('nativeWebWaits', moment), {
        baselineName: 'react-native-web floor that waits',
      }),
    ];
    rows.push(
      figure(
        section,
        named(`press to playing, ${way}`),
        'ms',
        of('app', 'playing'),
        of('reactDom', 'playing'),
        againstFloor(GOALS.playing),
      ),
      figure(
        section,
        named(`press to playing, ${way}`),
        'ms',
        of('app', 'playing'),
        of('nativeWeb', 'playing'),
        { baselineName: 'react-native-web floor' },
      ),
      figure(
        section,
        named(`press to playing, ${way}`),
        'ms',
        of('app', 'playing'),
        bare(`${way}Tapped`),
        { baselineName: 'bare element, tapped' },
      ),
      figure(section, named(`press to playing, ${way}`), 'ms', of('app', 'playing'), bare(way), {
        baselineName: 'bare element, untapped (old)',
      }),
      figure(
        section,
        named(`react-dom floor to playing, ${way}`),
        'ms',
        of('reactDom', 'playing'),
        bare(`${way}Tapped`),
        { baselineName: 'bare element, tapped' },
      ),
      ...againstWaitingFloors(`press to full player's first visible frame, ${way}`, 'visible'),
      ...againstWaitingFloors(
        `loadeddata to full player's first visible frame, ${way}`,
        'loadedToVisible',
      ),
      figure(
        section,
        named(`press to the sound's loadeddata, ${way}`),
        'ms',
        of('app', 'loaded'),
        of('reactDomWaits', 'loaded'),
        { baselineName: REACT_DOM_WAITS },
      ),
      figure(
        section,
        named(`press to full player's first visible frame, ${way}`),
        'ms',
        of('app', 'visible'),
        of('reactDom', 'visible'),
        { baselineName: 'react-dom floor, view at the press' },
      ),
      figure(
        section,
        named(`press to full player's first visible frame, ${way}`),
        'ms',
        of('app', 'visible'),
        of('nativeWeb', 'visible'),
        { baselineName: 'react-native-web floor, view at the press' },
      ),
      figure(
        section,
        named(`full player: first visible to fully shown, ${way}`),
        'ms',
        trials.map((trial) => trial[way].app.full - trial[way].app.visible),
        trials.map((trial) => trial[way].reactDom.full - trial[way].reactDom.visible),
        {
          baselineName: 'react-dom floor',
          goal: `≤ the fade (${FADE_MS} ms) + a frame`,
          check: (a) => a <= FADE_MS + FRAME_MS,
        },
      ),
      figure(
        section,
        named(`press to row mark shown, ${way}`),
        'ms',
        of('app', 'mark'),
        of('reactDom', 'mark'),
        { baselineName: 'react-dom floor' },
      ),
      figure(
        section,
        named(`frames from the press's click to its row mark, ${way}`),
        'count',
        of('app', 'markFrames'),
        of('reactDom', 'markFrames'),
        {
          baselineName: 'react-dom floor',
          goal: 'the first frame (1)',
          check: (a) => a <= 1,
        },
      ),
    );
  }
  rows.push(
    figure(
      section,
      named('metadata request of a stream'),
      'ms',
      trials.map((trial) => trial.bare.metadata),
      [],
    ),
  );
  return rows;
}

export async function measurePressToPlaying(browser, urls) {
  const rows = [];
  for (const name of ['unthrottled', 'cpu4']) {
    const condition = CONDITIONS[name];
    rows.push(...conditionRows(await pressTrials(browser, urls, condition), condition));
  }
  return rows;
}
