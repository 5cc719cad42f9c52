import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import {
  contentSecurityPolicy,
  corsHeaders,
  inlineScriptHashes,
  preflightHeaders,
  securityHeaders,
} from './headers.mjs';
import { MAX_PATH_LENGTH, objectSegments, requestSegments } from './paths.mjs';
import { sendStorageError, sendText } from './respond.mjs';
import { readIndexPage } from './static.mjs';
import { parseTarget, redactTarget } from './target.mjs';

/**
 * Which answer a request gets: the hardening headers on all of them, the bucket's
 * routes under /v0/, the web app's files everywhere else. Knows nothing of sockets
 * or ports; `startServer` gives it its listeners.
 */

const BUCKET_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,221}$/;
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The host name of a Host header, without its port. */
function hostName(header) {
  if (!header) return '';
  return header.startsWith('[')
    ? header.slice(0, header.indexOf(']') + 1)
    : header.replace(/:\d*$/, '');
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

/**
 * @param {object} parts
 * @param {string} parts.distDir the built web app
 * @param {Function} parts.serveObject the bucket's answers (bucket.mjs)
 * @param {Function} parts.serveStatic the web app's answers (static.mjs)
 * @param {string[]} parts.bucketOrigins origins the page may fetch and play audio from
 * @param {number} parts.maxRequestHeaders header lines one request may have
 * @param {boolean} parts.logRequests one line per request through `log`
 * @param {(line: string) => void} parts.log
 */
export function createRouter({
  distDir,
  serveObject,
  serveStatic,
  bucketOrigins,
  maxRequestHeaders,
  logRequests,
  log,
}) {
  let origins = bucketOrigins;
  let bucketStopped = false;
  // Answers of the bucket still under way, so stopping it also breaks streams in flight.
  const bucketAnswers = new Set();

  // The policy allows the page's inline scripts by hash; it follows a rebuild of the app.
  let policy = { stamp: -1, csp: '' };
  async function currentPolicy() {
    const info = await stat(join(distDir, 'index.html')).catch(() => null);
    const stamp = info ? info.mtimeMs : 0;
    if (stamp !== policy.stamp) {
      const scriptHashes = inlineScriptHashes(await readIndexPage(distDir));
      policy = { stamp, csp: contentSecurityPolicy({ bucketOrigins: origins, scriptHashes }) };
    }
    return policy.csp;
  }

  async function route(request, response, { bucketOnly, loopback }) {
    for (const [name, value] of Object.entries(securityHeaders(await currentPolicy())))
      response.setHeader(name, value);
    // The server keeps one line more than it allows, so a longer request shows by its count
    // and no rule below misses a header that came late.
    if (request.rawHeaders.length / 2 > maxRequestHeaders)
      return sendText(request, response, 431, 'Too many header lines', { Connection: 'close' });
    // Node keeps the first of several Host lines; which one names the target is anyone's guess.
    if ((request.headersDistinct.host?.length ?? 0) > 1)
      return sendText(request, response, 400, 'More than one Host header');
    if (loopback && !LOOPBACK_NAMES.has(hostName(request.headers.host))) {
      // Pages of other sites that resolve their own name to this machine get nothing.
      return sendText(request, response, 400, 'Unknown host');
    }
    const { rawPath, query } = parseTarget(request.url ?? '');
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

  return {
    /**
     * The request handler of one listener: `bucketOnly` serves nothing but the bucket,
     * `loopback` answers only requests for a loopback host name.
     */
    handler(where) {
      return (request, response) => {
        const started = Date.now();
        if (logRequests) {
          response.once('close', () =>
            log(
              `${request.method} ${redactTarget(request.url ?? '')} ${response.headersSent ? response.statusCode : 'dropped'} ${Date.now() - started} ms`,
            ),
          );
        }
        route(request, response, where).catch(() => {
          if (response.headersSent) response.destroy();
          else sendText(request, response, 500, 'Internal error');
        });
      };
    },
    /** Where the page may fetch and play audio from, once the bucket's own listener is up. */
    setBucketOrigins(list) {
      origins = list;
      policy = { stamp: -1, csp: '' };
    },
    /** Drops bucket requests from now on, and those under way. */
    stopBucket() {
      bucketStopped = true;
      for (const answer of bucketAnswers) answer.socket?.destroy();
    },
    startBucket() {
      bucketStopped = false;
    },
  };
}
