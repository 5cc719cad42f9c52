#!/usr/bin/env node
// `npm run bench`: every benchmark of the app, one after another.
await import('./playback.mjs');
