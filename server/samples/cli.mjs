#!/usr/bin/env node
// Fills the local bucket with sample meditations: BUCKET_DIR (default var/bucket),
// SAMPLE_SECONDS (default 240), SAMPLE_SPEECH=0 leaves out the spoken guide. On a terminal
// one line counts the objects as they are made; a log gets the closing line only.
import { sampleSettings } from '../settings.mjs';
import { generateSamples } from './generate.mjs';

const settings = sampleSettings(process.env);
const terminal = process.stdout.isTTY;
let counted = false;
const result = await generateSamples({
  ...settings,
  onProgress: (line) => {
    if (!terminal) return;
    process.stdout.write(`\r\x1b[K${line}`);
    counted = true;
  },
});
if (counted) process.stdout.write('\r\x1b[K');
console.log(
  `samples: ${result.total} objects in ${settings.bucketDir} (${settings.seconds} s each), ` +
    `${result.generated} made, ${result.reused} reused, ${(result.ms / 1000).toFixed(1)} s`,
);
