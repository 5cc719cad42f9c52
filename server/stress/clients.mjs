import { connect } from 'node:net';

/**
 * Raw loopback connections for the hostile clients of the stress run and the server's
 * tests: each tells when it connected, when it closed and how many bytes it got, so a
 * caller can see whether the server answered, cut or refused it.
 */

export const BUCKET = '/v0/b/velmorae-demo.appspot.com/o/';

/** The bucket path of object `name`, with `query` ("?alt=media&token=...") after it. */
export const objectPath = (name, query = '') => `${BUCKET}${encodeURIComponent(name)}${query}`;

/** A media GET of `path` as one request's bytes, with `headers` ("Range: ...\r\n") in it. */
export const requestText = (port, path, headers = '') =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${headers}\r\n`;

/**
 * A connection to `port` on 127.0.0.1 from `localAddress` (another loopback address
 * stands for another client). `ready` settles once it is connected or has failed,
 * `done` once it has closed.
 */
export function openConnection(port, localAddress = '127.0.0.1') {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  const state = {
    socket,
    received: 0,
    connected: false,
    closed: false,
    openedAt: Date.now(),
    closedAt: 0,
  };
  state.ready = new Promise((resolve) => {
    socket.once('connect', () => {
      state.connected = true;
      resolve();
    });
    socket.once('error', resolve);
  });
  socket.on('data', (chunk) => (state.received += chunk.length));
  socket.on('error', () => {});
  state.done = new Promise((resolve) => socket.once('close', resolve)).then(() => {
    state.closed = true;
    state.closedAt = Date.now();
  });
  return state;
}

/**
 * Reads at about `bytesPerSecond` from a connection that is not flowing: a client with
 * a small receive window that keeps reading a little, so its answer never goes idle.
 * Stops when the connection closes.
 */
export function readSlowly(state, bytesPerSecond) {
  const { socket } = state;
  // Small reads often: one read takes at most what the socket has buffered.
  const tickMs = Math.min(250, Math.max(10, (16_384 * 1000) / bytesPerSecond));
  socket.removeAllListeners('data');
  socket.pause();
  const each = Math.max(1, Math.round((bytesPerSecond * tickMs) / 1000));
  const timer = setInterval(() => {
    let taken = 0;
    while (taken < each) {
      const chunk = socket.read(Math.min(each - taken, socket.readableLength || each - taken));
      if (chunk === null) break;
      taken += chunk.length;
    }
    state.received += taken;
  }, tickMs);
  state.done.then(() => clearInterval(timer));
}

/** Loopback addresses 127.0.`block`.1 to .254, `perAddress` connections on each in turn. */
export const spreadOver = (block, perAddress) => (index) =>
  `127.0.${block}.${1 + (Math.floor(index / perAddress) % 254)}`;
