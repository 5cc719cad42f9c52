#!/usr/bin/env node
// Serves the built web app and the local bucket until stopped (settings: server/README.md).
import { serverSettings } from './settings.mjs';
import { serveUntilStopped } from './run.mjs';

await serveUntilStopped(serverSettings(process.env));
