import { sendText } from './respond.mjs';

/**
 * What one client may hold of a listener, beyond the time-outs and the connection caps
 * (admission.mjs): a few pipelined requests per connection answered one at a time, and
 * answers that keep moving.
 */

/**
 * Stops reading from a connection for good. Node's HTTP server reads again whenever the
 * connection drains; this connection is to close once its last answer is out, and
 * reading on would only pile up requests it will never answer.
 */
function stopReading(socket) {
  socket.pause();
  socket.on('resume', () => socket.pause());
}

/**
 * A request handler that runs `handler` for each request only when its answer's turn
 * on the connection has come: Node parses pipelined requests ahead of their answers,
 * and each answer started early would open its file and fill buffers that wait there.
 * With `max` requests in flight on a connection, the next is answered 503 in its turn,
 * the connection closes after it, and nothing more is read from it.
 * `onTurn(response)` is told when an answer starts.
 */
export function answerInTurn(handler, max, onTurn) {
  const waiting = new WeakMap();
  const closing = new WeakSet();
  const start = (request, response) => {
    onTurn(response);
    handler(request, response);
  };
  return (request, response) => {
    const socket = request.socket;
    if (closing.has(socket)) return;
    if (response.socket) return start(request, response);
    const queued = (waiting.get(socket) ?? 0) + 1;
    waiting.set(socket, queued);
    if (queued >= max) {
      closing.add(socket);
      stopReading(socket);
      return response.once('socket', () =>
        sendText(request, response, 503, 'Too many requests on one connection', {
          Connection: 'close',
          'Retry-After': '1',
        }),
      );
    }
    response.once('socket', () => {
      waiting.set(socket, waiting.get(socket) - 1);
      start(request, response);
    });
  };
}

/**
 * Cuts each answer that moves slower than `bytesPerSecond` on average since it began,
 * judged once `windowMs` have passed: a client that reads a little now and then never
 * lets its connection go idle, so only its pace tells it from one on a slow network.
 *
 * The average, not the pace over the last span, and no idle time-out (`idleMs`) while an
 * answer is judged so: a slow reader's system holds back its window until half of what
 * it holds has been read, megabytes, and no byte leaves for minutes however steadily it
 * reads. What has left counts as taken, so a reader above the floor is never cut; one
 * far below it, or one that has stopped, is cut once what its buffers took no longer
 * makes up the difference. Gives the function that starts watching an answer.
 */
export function cutSlowAnswers({ bytesPerSecond, windowMs, idleMs }) {
  const watched = new Map();
  let timer = null;
  // What has left the process: Node counts bytes still in the socket's buffer as written.
  const sent = (socket) => socket.bytesWritten - socket.writableLength;
  const check = () => {
    const now = Date.now();
    for (const [response, start] of watched) {
      const socket = response.socket;
      if (!socket) continue;
      const slow =
        now - start.since >= windowMs &&
        sent(socket) - start.bytes < (bytesPerSecond * (now - start.since)) / 1000;
      if (slow) {
        watched.delete(response);
        // A reset, not a close: the system would otherwise go on sending what it holds.
        socket.resetAndDestroy();
      } else socket.setTimeout(idleMs);
    }
  };
  const forget = (response) => {
    watched.delete(response);
    if (watched.size === 0) {
      clearInterval(timer);
      timer = null;
    }
  };
  return (response) => {
    if (!response.socket) return;
    watched.set(response, { since: Date.now(), bytes: sent(response.socket) });
    response.once('finish', () => forget(response));
    response.once('close', () => forget(response));
    timer ??= setInterval(check, Math.min(1000, windowMs / 4, idleMs / 4)).unref();
  };
}
