/*
 * Turns environment strings into checked option objects. The small parsers share one rule: an
 * unset or empty variable takes its default, while a malformed number throws an error naming the
 * variable, so a bad value stops the start instead of being replaced. `serverSettings` merges in
 * the result of `connectionLimits`, whose defaults come from `CONNECTION_LIMITS`. `listenFailure`
 * later takes those same settings to say which host and variable a port clash concerns.
 */
import { resolve } from 'node:path';
import { CONNECTION_LIMITS } from './server.mjs';

/**
 * The local server's settings, read from the environment (server/README.md lists them).
 * Relative folders are taken from the current directory, which `npm` sets to the
 * project root.
 */

function port(value, name, fallback) {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  // Port 0 passes, which lets the system pick a free port. Text such as "abc" becomes NaN and
  // fails the integer test.
  if (!Number.isInteger(number) || number < 0 || number > 65535)
    throw new Error(`${name} must be a port number, not "${value}"`);
  return number;
}

function count(value, name, fallback) {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1)
    throw new Error(`${name} must be a whole number above 0, not "${value}"`);
  return number;
}

/**
 * Only these exact words, in either case, turn a flag off; other non-empty text, even "nope",
 * turns it on.
 */
const flag = (value, fallback) =>
  value === undefined || value === '' ? fallback : !/^(0|false|no|off)$/i.test(value);

/**
 * Blank items are dropped, so "a, ,b" gives ["a", "b"] and an unset variable gives an empty array.
 */
const list = (value) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/** Options for `startServer` from environment variables. */
export function serverSettings(env) {
  const host = env.HOST || '127.0.0.1';
  // Setting either variable enables the bucket listener: `BUCKET_HOST` alone gets port 9199, and
  // `BUCKET_PORT` alone gets the main host. With neither, port and host both stay undefined.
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
    ...connectionLimits(env),
  };
}

/** Options for `generateSamples` from environment variables. */
export function sampleSettings(env) {
  const seconds = env.SAMPLE_SECONDS ? Number(env.SAMPLE_SECONDS) : 240;
  // NaN compares false with both bounds, so without the finite check "abc" would get through.
  // Fractions such as 1.5 are accepted.
  if (!Number.isFinite(seconds) || seconds < 1 || seconds > 3600) {
    throw new Error(`SAMPLE_SECONDS must be between 1 and 3600, not "${env.SAMPLE_SECONDS}"`);
  }
  return {
    bucketDir: resolve(env.BUCKET_DIR || 'var/bucket'),
    seconds,
    speech: flag(env.SAMPLE_SPEECH, true),
  };
}

function connectionLimits(env) {
  const limits = {
    headersTimeout: count(
      env.HEADERS_TIMEOUT_MS,
      'HEADERS_TIMEOUT_MS',
      CONNECTION_LIMITS.headersTimeout,
    ),
    requestTimeout: count(
      env.REQUEST_TIMEOUT_MS,
      'REQUEST_TIMEOUT_MS',
      CONNECTION_LIMITS.requestTimeout,
    ),
    idleTimeout: count(env.IDLE_TIMEOUT_MS, 'IDLE_TIMEOUT_MS', CONNECTION_LIMITS.idleTimeout),
    maxConnections: count(env.MAX_CONNECTIONS, 'MAX_CONNECTIONS', CONNECTION_LIMITS.maxConnections),
    maxConnectionsPerAddress: count(
      env.MAX_CONNECTIONS_PER_ADDRESS,
      'MAX_CONNECTIONS_PER_ADDRESS',
      CONNECTION_LIMITS.maxConnectionsPerAddress,
    ),
    maxPipelined: count(env.MAX_PIPELINED, 'MAX_PIPELINED', CONNECTION_LIMITS.maxPipelined),
    minAnswerRate: count(env.MIN_ANSWER_RATE, 'MIN_ANSWER_RATE', CONNECTION_LIMITS.minAnswerRate),
    answerRateWindow: count(
      env.ANSWER_RATE_WINDOW_MS,
      'ANSWER_RATE_WINDOW_MS',
      CONNECTION_LIMITS.answerRateWindow,
    ),
    maxRequestHeaders: count(
      env.MAX_REQUEST_HEADERS,
      'MAX_REQUEST_HEADERS',
      CONNECTION_LIMITS.maxRequestHeaders,
    ),
  };
  // Compared after defaults are filled in, so raising only the headers time-out past the default
  // request time-out also throws; equal values pass.
  if (limits.headersTimeout > limits.requestTimeout)
    throw new Error(
      `HEADERS_TIMEOUT_MS (${limits.headersTimeout}) must not exceed REQUEST_TIMEOUT_MS (${limits.requestTimeout})`,
    );
  return limits;
}

/** The environment variable behind each listener option, for messages to the operator. */
const LISTENER_SETTINGS = { port: 'PORT', bucketPort: 'BUCKET_PORT' };

/**
 * One line for an operator when a listener could not start because its port is taken,
 * naming the setting to change; null for any other failure.
 */
export function listenFailure(error, settings) {
  const name = LISTENER_SETTINGS[error?.setting];
  // A name was found only if `error` exists, so reading `error.code` needs no guard.
  if (!name || error.code !== 'EADDRINUSE') return null;
  const host = error.setting === 'bucketPort' ? settings.bucketHost : settings.host;
  return `Port ${error.port} on ${host} is already in use: stop what holds it, or set ${name} to another port.`;
}
