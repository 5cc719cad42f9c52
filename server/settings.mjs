import { resolve } from 'node:path';

/**
 * The local server's settings, read from the environment (server/README.md lists them).
 * Relative folders are taken from the current directory, which `npm` sets to the
 * project root.
 */

function port(value, name, fallback) {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0 || number > 65535)
    throw new Error(`${name} must be a port number, not "${value}"`);
  return number;
}

const flag = (value, fallback) =>
  value === undefined || value === '' ? fallback : !/^(0|false|no|off)$/i.test(value);

const list = (value) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/** Options for `startServer` from environment variables. */
export function serverSettings(env) {
  const host = env.HOST || '127.0.0.1';
  const bucketPort = port(env.BUCKET_PORT, 'BUCKET_PORT', env.BUCKET_HOST ? 9199 : undefined);
  return {
    host,
    port: port(env.PORT, 'PORT', 8080),
    distDir: resolve(env.DIST_DIR || 'dist'),
    bucketDir: resolve(env.BUCKET_DIR || 'var/bucket'),
    bucketHost: bucketPort === undefined ? undefined : env.BUCKET_HOST || host,
    bucketPort,
    bucketOrigin: env.BUCKET_ORIGIN || undefined,
    extraOrigins: list(env.CSP_ORIGINS),
    logRequests: flag(env.LOG_REQUESTS, false),
  };
}

/** Options for `generateSamples` from environment variables. */
export function sampleSettings(env) {
  const seconds = env.SAMPLE_SECONDS ? Number(env.SAMPLE_SECONDS) : 240;
  if (!Number.isFinite(seconds) || seconds < 1 || seconds > 3600) {
    throw new Error(`SAMPLE_SECONDS must be between 1 and 3600, not "${env.SAMPLE_SECONDS}"`);
  }
  return {
    bucketDir: resolve(env.BUCKET_DIR || 'var/bucket'),
    seconds,
    speech: flag(env.SAMPLE_SPEECH, true),
  };
}
