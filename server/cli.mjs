#!/usr/bin/env node
// Serves the built web app and the local bucket until stopped (settings: server/README.md).
import { serverSettings } from './settings.mjs';
import { startServer } from './server.mjs';

const settings = serverSettings(process.env);
const server = await startServer(settings);
console.log(`Velmorae is served at ${server.url}`);
if (server.bucketUrl !== server.url)
  console.log(`The bucket is also served at ${server.bucketUrl}`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
