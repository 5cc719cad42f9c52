import { sendText } from './respond.mjs';

/**
 * Which connections a listener takes in. Each address may hold a share of them; a
 * connection over that share, or over the listener's cap, is told so in a short 503
 * rather than cut without a word, since a browser behind a shared router would show
 * a broken page for a reset. When the listener is full, a connection from an address
 * that holds fewer than the greediest still gets in: the greediest address gives up its
 * connection that has moved no byte for the longest.
 */

/** Connections being turned away at once, per address and in all; past these they are cut. */
const TURNED_AWAY_PER_ADDRESS = 16;
const TURNED_AWAY_AT_ONCE = 256;
/** Time a connection being turned away has to send the request its 503 answers. */
const TURNED_AWAY_FOR_MS = 2000;

/** IPv4 clients of a dual-stack listener show up as "::ffff:1.2.3.4"; one address either way. */
const addressOf = (socket) => socket.remoteAddress?.replace(/^::ffff:/, '');

/** Bytes that have moved either way on `socket`; what is still in the process's buffers has not. */
const moved = (socket) => socket.bytesRead + socket.bytesWritten - socket.writableLength;

/**
 * Holds the connections of `server` to `maxConnections` in all and `maxPerAddress` from
 * one address. Gives `turnedAway(socket)`, whether a connection is only to be told to
 * come back later, and `turnAway(request, response)`, which tells it.
 */
export function admitConnections(server, { maxConnections, maxPerAddress }) {
  /** The connections taken in, by address. */
  const held = new Map();
  let total = 0;
  /** When each connection taken in was last seen to move a byte, and how many had moved. */
  const marks = new WeakMap();
  const refused = new Set();
  const refusedFrom = new Map();

  const count = (address) => held.get(address)?.size ?? 0;

  const release = (address, socket) => {
    const sockets = held.get(address);
    if (!sockets?.delete(socket)) return;
    total--;
    if (sockets.size === 0) held.delete(address);
  };

  /** The greediest address's connection that has gone longest without moving a byte. */
  function longestStalled(address) {
    const now = Date.now();
    let oldest = null;
    for (const socket of held.get(address)) {
      const mark = marks.get(socket);
      const bytes = moved(socket);
      if (bytes !== mark.bytes) Object.assign(mark, { bytes, at: now });
      if (!oldest || mark.at < marks.get(oldest).at) oldest = socket;
    }
    return oldest;
  }

  /** Makes room for a connection from `address`; gives whether it could. */
  function evictFor(address) {
    let greediest = null;
    for (const [other, sockets] of held)
      if (!greediest || sockets.size > count(greediest)) greediest = other;
    // Only an address left with at least as many as the newcomer then holds gives one up.
    if (greediest === null || count(greediest) < count(address) + 2) return false;
    const victim = longestStalled(greediest);
    release(greediest, victim);
    // A reset, not a close: the system would otherwise go on sending what it holds.
    victim.resetAndDestroy();
    return true;
  }

  function refuse(address, socket) {
    const fromThere = refusedFrom.get(address) ?? 0;
    if (refused.size >= TURNED_AWAY_AT_ONCE || fromThere >= TURNED_AWAY_PER_ADDRESS)
      return socket.destroy();
    refused.add(socket);
    refusedFrom.set(address, fromThere + 1);
    const timer = setTimeout(() => socket.destroy(), TURNED_AWAY_FOR_MS).unref();
    socket.once('close', () => {
      clearTimeout(timer);
      refused.delete(socket);
      const left = refusedFrom.get(address) - 1;
      if (left === 0) refusedFrom.delete(address);
      else refusedFrom.set(address, left);
    });
  }

  // Before the HTTP server's own listener, so that a refused connection is marked before
  // its first request can be parsed.
  server.prependListener('connection', (socket) => {
    const address = addressOf(socket);
    if (address === undefined) return socket.destroy();
    if (count(address) >= maxPerAddress) return refuse(address, socket);
    if (total >= maxConnections && !evictFor(address)) return refuse(address, socket);
    if (!held.has(address)) held.set(address, new Set());
    held.get(address).add(socket);
    total++;
    marks.set(socket, { bytes: 0, at: Date.now() });
    socket.once('close', () => release(address, socket));
  });
  // The system may hold a connection a moment after it was let go; the refused are counted apart.
  server.maxConnections = maxConnections + 2 * TURNED_AWAY_AT_ONCE;

  return {
    turnedAway: (socket) => refused.has(socket),
    turnAway(request, response) {
      // Requests pipelined after the first get nothing: the connection closes after its answer.
      if (!response.socket) return;
      sendText(request, response, 503, 'Too many connections: try again in a moment', {
        Connection: 'close',
        'Retry-After': '1',
      });
    },
  };
}
