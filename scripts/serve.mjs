#!/usr/bin/env node
// `npm run serve`: the built web app and the local bucket until stopped (settings:
// server/README.md), once the web app is built. A dist/ that holds no web build, such as
// what a phone export leaves there, is refused rather than served as a blank page.
import { serveUntilStopped } from '../server/run.mjs';
import { serverSettings } from '../server/settings.mjs';
import { notAWebBuild } from './webBuild.mjs';

const settings = serverSettings(process.env);
const problem = notAWebBuild(settings.distDir);
if (problem) {
  console.error(
    `serve: nothing to serve in ${settings.distDir} (${problem}); ` +
      'run npm run build:web, or npm start, which builds when needed',
  );
  process.exit(1);
}
await serveUntilStopped(settings);
