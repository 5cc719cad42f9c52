/*
 * Answers each job message with exactly one reply under the job's path: MP3 bytes, or the error's
 * stack as text. When speech is wanted, the guide lines are spoken first and mixed into the
 * rendered samples.
 */
import { parentPort } from 'node:worker_threads';
import { guide } from './catalogue.mjs';
import { encodeMp3 } from './mp3.mjs';
import { createSpeaker } from './speech.mjs';
import { renderMeditation } from './synth.mjs';

/** Renders and encodes one object per message; the speech engine is started once. */
let speaker = null;

parentPort.on('message', async ({ job, seconds, sampleRate, kbps, speech }) => {
  try {
    let lines = null;
    if (speech) {
      speaker ??= await createSpeaker();
      // The spoken samples must share the rate of the rendering, so a mismatch fails the job.
      if (speaker.sampleRate !== sampleRate)
        throw new Error(`speech is ${speaker.sampleRate} Hz, not ${sampleRate} Hz`);
      const { opening, closing } = guide(job.language, job.days);
      lines = {
        opening: speaker.say(job.language, opening),
        closing: speaker.say(job.language, closing),
      };
    }
    const samples = renderMeditation({
      index: job.index,
      seconds,
      rate: sampleRate,
      speech: lines,
    });
    const file = encodeMp3(samples, sampleRate, kbps);
    const bytes = new Uint8Array(file.buffer, file.byteOffset, file.length);
    // Listing the buffer transfers it instead of copying, so bytes is empty here afterwards.
    parentPort.postMessage({ path: job.path, bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort.postMessage({ path: job.path, error: String(error?.stack ?? error) });
  }
});
