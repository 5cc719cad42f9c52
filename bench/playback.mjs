// Press-to-playing figures of the built web app in Chromium against the local bucket,
// for a streamed and for a downloaded meditation, each beside a bare audio element
// playing the same URL or the same stored file.
import { openApp, openBare } from './appPage.mjs';
import { figure, median } from './figures.mjs';
import { CONDITIONS, throttle, underCondition } from './throttle.mjs';

const DAY = 7;
const DAY_URL = 'meditation6';

/**
 * Press to playing: from the press on a row to the audio element playing with its
 * position moving, for a streamed day and for the same day once downloaded, each in a
 * fresh context; beside the bare page's own element playing the same stored file or
 * the same download URL (asked for outside the timing, and timed apart as the one
 * metadata request a stream needs). Under `condition`'s CPU from the press on, for the
 * app and the bare page alike.
 */
async function pressTrials(browser, { appUrl, pagesUrl, runs }, condition) {
  const trials = { streamed: [], downloaded: [], bareStreamed: [], bareStored: [], metadata: [] };
  for (let i = 0; i < runs; i++) {
    const streamed = await openApp(browser, appUrl);
    try {
      await streamed.meditations();
      await throttle(streamed.page, condition);
      trials.streamed.push(await streamed.play(DAY));
    } finally {
      await streamed.close();
    }
    const downloaded = await openApp(browser, appUrl);
    try {
      await downloaded.meditations();
      await downloaded.download(DAY);
      await throttle(downloaded.page, condition);
      trials.downloaded.push(await downloaded.play(DAY));
    } finally {
      await downloaded.close();
    }
    const bare = await openBare(browser, pagesUrl);
    try {
      await throttle(bare.page, condition);
      const { url, metadataMs } = await bare.streamUrl(DAY_URL);
      trials.metadata.push(metadataMs);
      trials.bareStreamed.push(await bare.play(url));
      await bare.store(DAY_URL);
      trials.bareStored.push(await bare.play(`pl${DAY_URL}.mp3`, { stored: true }));
    } finally {
      await bare.close();
    }
  }
  return trials;
}

/** Goals of press to playing, as a multiple of the bare element, per condition. */
const PRESS_GOALS = { unthrottled: 1.5, cpu4: 1.3 };

export async function measurePressToPlaying(browser, urls) {
  const rows = [];
  for (const [name, times] of Object.entries(PRESS_GOALS)) {
    const condition = CONDITIONS[name];
    const trials = await pressTrials(browser, urls, condition);
    const section = `2. press to playing (row press to position moving, day ${DAY})${condition.label ? `, ${condition.label}` : ''}`;
    const metadata = median(trials.metadata);
    rows.push(
      figure(
        section,
        underCondition('press to playing, downloaded', condition),
        'ms',
        trials.downloaded,
        trials.bareStored,
        {
          baselineName: 'bare element, same file',
          goal: `≤ ${times}× bare`,
          check: (a, b) => a <= times * b,
        },
      ),
      figure(
        section,
        underCondition('press to playing, streamed', condition),
        'ms',
        trials.streamed,
        trials.bareStreamed,
        {
          baselineName: 'bare element, same URL',
          goal: `≤ ${times}× bare + metadata (${metadata.toFixed(0)} ms)`,
          check: (a, b) => a <= times * b + metadata,
        },
      ),
    );
  }
  return rows;
}
