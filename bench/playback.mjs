// Press-to-playing figures of the built web app in Chromium against the local bucket,
// for a streamed and for a downloaded meditation, each beside a bare audio element
// playing the same URL or the same stored file.
import { openApp, openBare } from './appPage.mjs';
import { figure, median } from './figures.mjs';

const DAY = 7;
const DAY_URL = 'meditation6';

/**
 * Press to playing: from the press on a row to the audio element playing with its
 * position moving, for a streamed day and for the same day once downloaded, each in a
 * fresh context; beside the bare page's own element playing the same stored file or
 * the same download URL (asked for outside the timing, and timed apart as the one
 * metadata request a stream needs).
 */
export async function measurePressToPlaying(browser, { appUrl, pagesUrl, runs }) {
  const trials = { streamed: [], downloaded: [], bareStreamed: [], bareStored: [], metadata: [] };
  for (let i = 0; i < runs; i++) {
    const streamed = await openApp(browser, appUrl);
    try {
      await streamed.meditations();
      trials.streamed.push(await streamed.play(DAY));
    } finally {
      await streamed.close();
    }
    const downloaded = await openApp(browser, appUrl);
    try {
      await downloaded.meditations();
      await downloaded.download(DAY);
      trials.downloaded.push(await downloaded.play(DAY));
    } finally {
      await downloaded.close();
    }
    const bare = await openBare(browser, pagesUrl);
    try {
      const { url, metadataMs } = await bare.streamUrl(DAY_URL);
      trials.metadata.push(metadataMs);
      trials.bareStreamed.push(await bare.play(url));
      await bare.store(DAY_URL);
      trials.bareStored.push(await bare.play(`pl${DAY_URL}.mp3`, { stored: true }));
    } finally {
      await bare.close();
    }
  }
  const section = `2. press to playing (row press to position moving, day ${DAY})`;
  const metadata = median(trials.metadata);
  return [
    figure(section, 'press to playing, downloaded', 'ms', trials.downloaded, trials.bareStored, {
      baselineName: 'bare element, same file',
      goal: '≤ 1.5× bare',
      check: (a, b) => a <= 1.5 * b,
    }),
    figure(section, 'press to playing, streamed', 'ms', trials.streamed, trials.bareStreamed, {
      baselineName: 'bare element, same URL',
      goal: `≤ 1.5× bare + metadata (${metadata.toFixed(0)} ms)`,
      check: (a, b) => a <= 1.5 * b + metadata,
    }),
  ];
}
