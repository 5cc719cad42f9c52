import { createServer } from 'node:http';
import { stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { createBucket } from './bucket.mjs';
import { createFaults } from './faults.mjs';
import {
  contentSecurityPolicy,
  corsHeaders,
  inlineScriptHashes,
  preflightHeaders,
  securityHeaders,
} from './headers.mjs';
import { MAX_PATH_LENGTH, objectSegments, requestSegments } from './paths.mjs';
import { sendStorageError, sendText } from './respond.mjs';
import { createStatic, readIndexPage } from './static.mjs';
import { loadSecret } from './tokens.mjs';

/**
 * The local server: the built web app and a stand-in for its Firebase Storage bucket,
 * on one origin by default, with an optional second listener that serves only the
 * bucket (for a phone on the same network).
 */

const BUCKET_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,221}$/;
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);
const isLoopback = (host) =>
  host === '127.0.0.1' || host === '::1' || host === 'localhost' || /^127\./.test(host);

const originOf = (host, port) => `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

/** A request URL fit for a log: download tokens are never written out. */
export const redactUrl = (url) => url.replace(/([?&]token=)[^&#]*/gi, '$1[redacted]');

/** The host name of a Host header, without its port. */
function hostName(header) {
  if (!header) return '';
  return header.startsWith('[')
    ? header.slice(0, header.indexOf(']') + 1)
    : header.replace(/:\d*$/, '');
}

/**
 * @typedef {object} ServerOptions
 * @property {string} [host] address to listen on (default 127.0.0.1)
 * @property {number} [port] port of the web app and, by default, the bucket (default 8080; 0 picks a free one)
 * @property {string} [distDir] the built web app (default ./dist)
 * @property {string} [bucketDir] the folder laid out as the bucket (default ./var/bucket)
 * @property {string} [bucketHost] address of a second listener that serves only the bucket
 * @property {number} [bucketPort] its port (0 picks a free one); no second listener when absent
 * @property {string} [bucketOrigin] the origin browsers use for that listener, if not http://bucketHost:bucketPort
 * @property {string[]} [extraOrigins] further origins the web app may fetch and play audio from (a real bucket)
 * @property {boolean} [logRequests] one line per request through `log`
 * @property {(line: string) => void} [log]
 */

/** Starts the server; resolves once it listens. @param {ServerOptions} [options] */
export async function startServer(options = {}) {
  const {
    host = '127.0.0.1',
    port = 8080,
    distDir = resolve('dist'),
    bucketDir = resolve('var/bucket'),
    bucketHost,
    bucketPort,
    extraOrigins = [],
    logRequests = false,
    log = (line) => console.log(line),
  } = options;

  const faults = createFaults();
  const secret = await loadSecret(resolve(bucketDir));
  const serveObject = createBucket({ bucketDir: resolve(bucketDir), secret, faults });
  const serveStatic = createStatic({ distDir: resolve(distDir) });
  const separateBucket = bucketPort !== undefined;
  let bucketStopped = false;
  // Answers of the bucket still under way, so stopping it also breaks streams in flight.
  const bucketAnswers = new Set();
  let bucketOrigins = [...extraOrigins];

  // The policy allows the page's inline scripts by hash; it follows a rebuild of the app.
  let policy = { stamp: -1, csp: '' };
  async function currentPolicy() {
    const info = await stat(join(resolve(distDir), 'index.html')).catch(() => null);
    const stamp = info ? info.mtimeMs : 0;
    if (stamp !== policy.stamp) {
      const scriptHashes = inlineScriptHashes(await readIndexPage(resolve(distDir)));
      policy = { stamp, csp: contentSecurityPolicy({ bucketOrigins, scriptHashes }) };
    }
    return policy.csp;
  }

  async function route(request, response, { bucketOnly, loopback }) {
    for (const [name, value] of Object.entries(securityHeaders(await currentPolicy())))
      response.setHeader(name, value);
    if (loopback && !LOOPBACK_NAMES.has(hostName(request.headers.host))) {
      // Pages of other sites that resolve their own name to this machine get nothing.
      return sendText(request, response, 400, 'Unknown host');
    }
    const url = request.url ?? '';
    const queryAt = url.indexOf('?');
    const rawPath = queryAt < 0 ? url : url.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? '' : url.slice(queryAt + 1));
    const method = request.method;

    if (rawPath.startsWith('/v0/')) {
      for (const [name, value] of Object.entries(corsHeaders())) response.setHeader(name, value);
      if (method === 'OPTIONS') {
        const headers = preflightHeaders(request);
        if (!headers)
          return sendStorageError(request, response, 405, { Allow: 'GET, HEAD, OPTIONS' });
        response.writeHead(204, headers);
        return response.end();
      }
      if (method !== 'GET' && method !== 'HEAD')
        return sendStorageError(request, response, 405, { Allow: 'GET, HEAD, OPTIONS' });
      if (bucketStopped) return request.socket.destroy();
      bucketAnswers.add(response);
      response.once('close', () => bucketAnswers.delete(response));
      const object = objectRoute(rawPath);
      if (!object) return sendStorageError(request, response, object === null ? 400 : 404);
      return serveObject(request, response, { ...object, query });
    }
    if (method !== 'GET' && method !== 'HEAD')
      return sendText(request, response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    const segments = requestSegments(rawPath);
    if (segments === null) return sendText(request, response, 400, 'Bad path');
    if (bucketOnly) return sendText(request, response, 404, 'Not found');
    return serveStatic(request, response, segments);
  }

  function handler(where) {
    return (request, response) => {
      const started = Date.now();
      if (logRequests) {
        response.once('close', () =>
          log(
            `${request.method} ${redactUrl(request.url ?? '')} ${response.headersSent ? response.statusCode : 'dropped'} ${Date.now() - started} ms`,
          ),
        );
      }
      route(request, response, where).catch(() => {
        if (response.headersSent) response.destroy();
        else sendText(request, response, 500, 'Internal error');
      });
    };
  }

  let bucket = null;
  let bucketAddress = null;
  if (separateBucket) {
    bucket = createServer(handler({ bucketOnly: true, loopback: isLoopback(bucketHost ?? host) }));
    bucketAddress = await listen(bucket, bucketPort, bucketHost ?? host);
    const origin = options.bucketOrigin ?? originOf(bucketHost ?? host, bucketAddress.port);
    bucketOrigins = [new URL(origin).origin, ...extraOrigins];
  }
  const app = createServer(handler({ bucketOnly: false, loopback: isLoopback(host) }));
  let address;
  try {
    address = await listen(app, port, host);
  } catch (error) {
    if (bucket) await closeServer(bucket);
    throw error;
  }
  const appUrl = `${originOf(host, address.port)}/`;
  return {
    host,
    port: address.port,
    url: appUrl,
    bucketUrl: bucketAddress ? `${bucketOrigins[0]}/` : appUrl,
    bucketPort: bucketAddress ? bucketAddress.port : address.port,
    faults,
    /** Makes the bucket unreachable, as a bucket that is down: connections drop or are refused. */
    async stopBucket() {
      bucketStopped = true;
      for (const answer of bucketAnswers) answer.socket?.destroy();
      if (bucket) await closeServer(bucket);
    },
    /** Brings a stopped bucket back on the same address. */
    async startBucket() {
      if (bucket && !bucket.listening) await listen(bucket, bucketAddress.port, bucketHost ?? host);
      bucketStopped = false;
    },
    /** Stops every listener and drops open connections. */
    async close() {
      await Promise.all([closeServer(app), bucket ? closeServer(bucket) : null]);
    },
  };
}

/**
 * The bucket name and object of a raw "/v0/b/{bucket}/o/{name}" path: undefined for
 * another bucket route, null for a malformed or unsafe one.
 */
function objectRoute(rawPath) {
  if (rawPath.length > MAX_PATH_LENGTH * 3 + 64) return null;
  const parts = rawPath.split('/');
  if (parts.length !== 6 || parts[1] !== 'v0' || parts[2] !== 'b' || parts[4] !== 'o')
    return undefined;
  let bucket;
  let name;
  try {
    bucket = decodeURIComponent(parts[3]);
    name = decodeURIComponent(parts[5]);
  } catch {
    return null;
  }
  const segments = objectSegments(name);
  if (!BUCKET_NAME.test(bucket) || segments === null) return null;
  return { bucket, name, segments };
}

function listen(server, port, host) {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done(server.address());
    });
  });
}

function closeServer(server) {
  if (!server.listening) return Promise.resolve();
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}
