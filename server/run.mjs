import { listenFailure } from './settings.mjs';
import { startServer } from './server.mjs';

/**
 * Serves with `settings` until SIGINT or SIGTERM, printing where (each line after
 * `prefix`). A port that is taken ends the process with one line naming its setting.
 */
export async function serveUntilStopped(settings, prefix = '') {
  let server;
  try {
    server = await startServer(settings);
  } catch (error) {
    const line = listenFailure(error, settings);
    if (!line) throw error;
    console.error(`${prefix}${line}`);
    process.exit(1);
  }
  console.log(`${prefix}Velmorae is served at ${server.url}`);
  if (server.bucketUrl !== server.url)
    console.log(`${prefix}its bucket is also served at ${server.bucketUrl}`);

  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}
