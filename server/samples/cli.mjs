#!/usr/bin/env node
// Fills the local bucket with sample meditations: BUCKET_DIR (default var/bucket),
// SAMPLE_SECONDS (default 240), SAMPLE_SPEECH=0 leaves out the spoken guide.
import { sampleSettings } from '../settings.mjs';
import { generateSamples } from './generate.mjs';

const settings = sampleSettings(process.env);
const result = await generateSamples({ ...settings, onProgress: (line) => console.log(line) });
console.log(
  `samples: ${result.total} objects in ${settings.bucketDir} (${settings.seconds} s each), ` +
    `${result.generated} made, ${result.reused} reused, ${(result.ms / 1000).toFixed(1)} s`,
);
