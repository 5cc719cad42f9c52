/**
 * Test-only misbehaviour of the bucket, set in-process by a test through
 * `server.faults`; no request can reach it and none is set unless a test sets one.
 *
 * A fault is one of
 *   { kind: 'status', status }      answer with that HTTP status (404, 403, 500, ...)
 *   { kind: 'stall', ms }           wait before answering normally
 *   { kind: 'cut', fraction }       promise the whole body, send that share of it, drop the connection
 *   { kind: 'notAudio' }            send bytes that are not audio, as audio/mpeg
 *   { kind: 'down' }                drop the connection without an answer
 *   { kind: 'slow', bytesPerSecond } send the body at that rate (a slow network)
 *   { kind: 'gzip' }                send the whole body gzip-encoded to a client that accepts it, with the
 *                                   encoded length, as a bucket serving an object stored encoded does
 * with optional `scope` ('metadata' | 'media'; both when absent), `match` (a string
 * contained in the object name, or a RegExp) and `times` (how many requests it hits
 * before it clears itself).
 */

const KINDS = new Set(['status', 'stall', 'cut', 'notAudio', 'down', 'slow', 'gzip']);

function checked(fault) {
  if (!fault || !KINDS.has(fault.kind)) throw new Error(`unknown fault ${JSON.stringify(fault)}`);
  if (fault.kind === 'status' && !(fault.status >= 400 && fault.status <= 599))
    throw new Error('a status fault needs a 4xx or 5xx status');
  if (fault.kind === 'stall' && !(fault.ms >= 0)) throw new Error('a stall fault needs ms');
  if (fault.kind === 'slow' && !(fault.bytesPerSecond > 0))
    throw new Error('a slow fault needs bytesPerSecond');
  if (fault.kind === 'cut' && !(fault.fraction >= 0 && fault.fraction < 1))
    throw new Error('a cut fault needs a fraction in [0, 1)');
  if (fault.scope !== undefined && fault.scope !== 'metadata' && fault.scope !== 'media')
    throw new Error('scope is metadata or media');
  return { ...fault };
}

export function createFaults() {
  let current = null;
  let hits = 0;
  return {
    /** Makes every matching bucket request misbehave from now on. */
    set(fault) {
      current = checked(fault);
      hits = 0;
    },
    clear() {
      current = null;
    },
    get current() {
      return current;
    },
    /** Requests the current fault has hit so far. */
    get hits() {
      return hits;
    },
    /** The fault for a request of `scope` on object `name`, counted as a hit; null for none. */
    take(scope, name) {
      const fault = current;
      if (!fault) return null;
      if (fault.scope && fault.scope !== scope) return null;
      if (fault.match !== undefined) {
        const matches =
          fault.match instanceof RegExp ? fault.match.test(name) : name.includes(fault.match);
        if (!matches) return null;
      }
      hits++;
      if (fault.times !== undefined && hits >= fault.times) current = null;
      return fault;
    },
  };
}
