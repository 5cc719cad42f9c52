import { request } from 'node:http';

/**
 * An ordinary visitor beside the attack: every 250 ms, from 127.0.0.1, a request for
 * the page and one for a byte range of a meditation, each on a fresh connection. A probe
 * counts as answered when its whole answer, with the status it should have, is in
 * within a second.
 */

export const PROBE_EVERY_MS = 250;
export const ANSWER_WITHIN_MS = 1000;

function probe(port, path, headers, expected) {
  const started = Date.now();
  return new Promise((resolve) => {
    const finish = (ok) => {
      clearTimeout(timer);
      asked.destroy();
      resolve({ at: started, ok, ms: Date.now() - started });
    };
    const asked = request({
      host: '127.0.0.1',
      port,
      path,
      headers,
      localAddress: '127.0.0.1',
      agent: false,
    });
    const timer = setTimeout(() => finish(false), ANSWER_WITHIN_MS);
    asked.on('response', (response) => {
      response.resume();
      response.on('end', () => finish(response.statusCode === expected));
      response.on('error', () => finish(false));
    });
    asked.on('error', () => finish(false));
    asked.end();
  });
}

/** Starts probing the server on `port`; `mediaPath` is a media URL path with its token. */
export function startProbes(port, mediaPath) {
  const results = [];
  const pending = new Set();
  const send = (path, headers, expected) => {
    const answer = probe(port, path, headers, expected).then((result) => {
      results.push(result);
      pending.delete(answer);
    });
    pending.add(answer);
  };
  const tick = () => {
    send('/', {}, 200);
    send(mediaPath, { Range: 'bytes=1048576-1114111' }, 206);
  };
  tick();
  const timer = setInterval(tick, PROBE_EVERY_MS);
  return {
    /** The share of probes sent in [from, to) that were answered, and how many were sent. */
    share(from, to) {
      const sent = results.filter((result) => result.at >= from && result.at < to);
      return { answered: sent.filter((result) => result.ok).length, sent: sent.length };
    },
    /** When the last probe sent in [from, to) that went unanswered was sent; null for none. */
    lastMiss(from, to) {
      const missed = results.filter((result) => !result.ok && result.at >= from && result.at < to);
      return missed.length ? Math.max(...missed.map((result) => result.at)) : null;
    },
    async stop() {
      clearInterval(timer);
      await Promise.all(pending);
    },
  };
}
