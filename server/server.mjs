import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { createBucket } from './bucket.mjs';
import { createFaults } from './faults.mjs';
import { admitConnections } from './admission.mjs';
import { answerInTurn, cutSlowAnswers } from './fairness.mjs';
import { reclaimAfterCrowds } from './reclaim.mjs';
import { createRouter } from './router.mjs';
import { createStatic } from './static.mjs';
import { loadSecret } from './tokens.mjs';

/**
 * The local server: the built web app and a stand-in for its Firebase Storage bucket,
 * on one origin by default, with an optional second listener that serves only the
 * bucket (for a phone on the same network). This file owns the listeners and their
 * lifecycle; router.mjs decides what each request gets.
 */

/**
 * How long a client may take, how much it may hold, and how many may be connected at
 * once, before the server lets go of it: a client that never finishes its request,
 * never reads its answer, reads it at a trickle or queues requests without end must
 * not hold the server for the others.
 */
export const CONNECTION_LIMITS = {
  /** To send the request line and headers. */
  headersTimeout: 10_000,
  /** To send the whole request. */
  requestTimeout: 30_000,
  /** Without a byte going either way, between answers (the rate floor judges one under way). */
  idleTimeout: 30_000,
  /**
   * Open connections of one listener; past it, one from an address that holds fewer than
   * the greediest takes the place of that address's most stalled, and the rest are answered 503.
   */
  maxConnections: 4000,
  /** Open connections of one listener from one address, so that one client leaves room for the rest; the next are answered 503. */
  maxConnectionsPerAddress: 64,
  /** Requests in flight on one connection (pipelined, answered one at a time); the next is refused. */
  maxPipelined: 8,
  /** Bytes per second an answer must move at least, on average since it began, once `answerRateWindow` ms have passed. */
  minAnswerRate: 16 * 1024,
  answerRateWindow: 30_000,
  /** Header lines of one request; a request with more is answered 431 and its connection closed. */
  maxRequestHeaders: 100,
};

/** Connections the system may hold for the server before it takes them in (at most net.core.somaxconn). */
const LISTEN_BACKLOG = 4096;

/** How often the headers and request time-outs are checked. */
const CHECK_INTERVAL_MS = 500;

const isLoopback = (host) =>
  host === '127.0.0.1' || host === '::1' || host === 'localhost' || /^127\./.test(host);

const originOf = (host, port) => `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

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
 * @property {number} [headersTimeout] ms, see CONNECTION_LIMITS
 * @property {number} [requestTimeout] ms
 * @property {number} [idleTimeout] ms
 * @property {number} [maxConnections] per listener
 * @property {number} [maxConnectionsPerAddress] per listener and client address
 * @property {number} [maxPipelined] requests in flight per connection
 * @property {number} [minAnswerRate] bytes per second, see CONNECTION_LIMITS
 * @property {number} [answerRateWindow] ms
 * @property {number} [maxRequestHeaders] header lines of one request
 */

/**
 * Starts the server; resolves once it listens. A listener that cannot listen rejects
 * with the socket error, its `setting` naming the option ('port' or 'bucketPort').
 * @param {ServerOptions} [options]
 */
export async function startServer(options = {}) {
  const {
    host = '127.0.0.1',
    port = 8080,
    distDir = resolve('dist'),
    bucketDir = resolve('var/bucket'),
    bucketHost = host,
    bucketPort,
    extraOrigins = [],
    logRequests = false,
    log = (line) => console.log(line),
  } = options;
  const limits = Object.fromEntries(
    Object.entries(CONNECTION_LIMITS).map(([name, fallback]) => [name, options[name] ?? fallback]),
  );

  const faults = createFaults();
  const secret = await loadSecret(resolve(bucketDir));
  const router = createRouter({
    distDir: resolve(distDir),
    serveObject: createBucket({ bucketDir: resolve(bucketDir), secret, faults }),
    serveStatic: createStatic({ distDir: resolve(distDir) }),
    bucketOrigins: extraOrigins,
    maxRequestHeaders: limits.maxRequestHeaders,
    logRequests,
    log,
  });

  let bucket = null;
  let bucketAddress = null;
  let bucketOrigin = null;
  if (bucketPort !== undefined) {
    bucket = limitedServer(
      router.handler({ bucketOnly: true, loopback: isLoopback(bucketHost) }),
      limits,
    );
    bucketAddress = await listen(bucket, bucketPort, bucketHost, 'bucketPort');
    bucketOrigin = new URL(options.bucketOrigin ?? originOf(bucketHost, bucketAddress.port)).origin;
    router.setBucketOrigins([bucketOrigin, ...extraOrigins]);
  }
  const app = limitedServer(
    router.handler({ bucketOnly: false, loopback: isLoopback(host) }),
    limits,
  );
  let address;
  try {
    address = await listen(app, port, host, 'port');
  } catch (error) {
    if (bucket) await closeServer(bucket);
    throw error;
  }
  const appUrl = `${originOf(host, address.port)}/`;
  return {
    host,
    port: address.port,
    url: appUrl,
    bucketUrl: bucketOrigin ? `${bucketOrigin}/` : appUrl,
    bucketPort: bucketAddress ? bucketAddress.port : address.port,
    faults,
    /** Makes the bucket unreachable, as a bucket that is down: connections drop or are refused. */
    async stopBucket() {
      router.stopBucket();
      if (bucket) await closeServer(bucket);
    },
    /** Brings a stopped bucket back on the same address. */
    async startBucket() {
      if (bucket && !bucket.listening)
        await listen(bucket, bucketAddress.port, bucketHost, 'bucketPort');
      router.startBucket();
    },
    /** Stops every listener and drops open connections. */
    async close() {
      await Promise.all([closeServer(app), bucket ? closeServer(bucket) : null]);
    },
  };
}

/** An HTTP server that holds each client to CONNECTION_LIMITS. */
function limitedServer(handler, limits) {
  const watchPace = cutSlowAnswers({
    bytesPerSecond: limits.minAnswerRate,
    windowMs: limits.answerRateWindow,
    idleMs: limits.idleTimeout,
  });
  const inTurn = answerInTurn(handler, limits.maxPipelined, watchPace);
  let admission = null;
  const server = createServer(
    {
      headersTimeout: limits.headersTimeout,
      requestTimeout: limits.requestTimeout,
      connectionsCheckingInterval: CHECK_INTERVAL_MS,
    },
    (request, response) =>
      admission.turnedAway(request.socket)
        ? admission.turnAway(request, response)
        : inTurn(request, response),
  );
  // Node drops the header lines past this count unseen; one more than allowed tells the
  // router that a request had too many.
  server.maxHeadersCount = limits.maxRequestHeaders + 1;
  // With no 'timeout' listener of its own, the server destroys an idle socket.
  server.setTimeout(limits.idleTimeout);
  admission = admitConnections(server, {
    maxConnections: limits.maxConnections,
    maxPerAddress: limits.maxConnectionsPerAddress,
  });
  reclaimAfterCrowds(server);
  return server;
}

function listen(server, port, host, setting) {
  return new Promise((done, fail) => {
    const failed = (error) => fail(Object.assign(error, { setting }));
    server.once('error', failed);
    server.listen({ port, host, backlog: LISTEN_BACKLOG }, () => {
      server.off('error', failed);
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
