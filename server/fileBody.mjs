import { close, open, read } from 'node:fs';
import { SMALL_SIZE, takeLarge, takeSmall } from './bodyBuffers.mjs';
import { takeReadTurn } from './readTurns.mjs';

/**
 * Once this much of an answer has left, its client is reading it (the buffers of a
 * connection nobody reads fill long before), and the answer goes on in large writes
 * when one of the few large buffers is free: one write per small piece held a large
 * download to a third of the pace of 256 KB ones, and Chromium took the small pieces
 * at a cost of some 70 MB more. Before that, a large read is sent on in small pieces,
 * each copied into a small buffer, so that a client that stops holds a small one.
 */
const FLOWING_AFTER = 8 * 1024 * 1024;
/**
 * A large read whose small pieces have waited this long for the client gives its buffer
 * back for others: the client is slow, and the answer goes on in small reads.
 */
const AHEAD_WAIT_MS = 100;

/** Answers sending a large read on in small pieces, and when their piece under way left. */
const ahead = new Map();
let sweeper = null;

function sweep() {
  const now = Date.now();
  for (const [drop, since] of ahead) if (since !== 0 && now - since > AHEAD_WAIT_MS) drop();
  if (ahead.size === 0) {
    clearInterval(sweeper);
    sweeper = null;
  }
}

/**
 * Sends bytes `start`..`end` (inclusive) of the file at `path` as the body of
 * `response` and ends it; resolves once done. Each read is made into a shared buffer
 * in the answer's turn (readTurns.mjs), and each buffer given back once its bytes have
 * left, so a stalled answer holds the one small piece its client has not taken (deep in
 * the file, perhaps one of the few large buffers), and a fast one leaves no trail of
 * read buffers for the collector to catch up with (the process would keep the memory
 * they took long after). Callbacks rather than promises: a crowd of fast answers makes
 * millions of pieces, and each promise is more for the collector. A failure, or a
 * client gone, destroys the answer.
 */
export function sendFileBody(response, path, start, end) {
  return new Promise((resolve) => {
    let fd = null;
    let at = start;
    /** The buffer of the read or write under way. */
    let lent = null;
    /** A large read being sent on in small pieces: its buffer and where it stands in the file. */
    let large = null;
    let slowClient = false;
    let reading = false;
    let over = false;

    const giveBack = () => {
      lent?.giveBack();
      lent = null;
    };
    const dropAhead = () => {
      ahead.delete(slowDown);
      large?.lent.giveBack();
      large = null;
    };
    const slowDown = () => {
      slowClient = true;
      dropAhead();
    };
    // The file closes only once no read of it is under way.
    const settle = () => {
      if (reading) return;
      giveBack();
      dropAhead();
      if (fd === null) return resolve();
      close(fd, () => resolve());
      fd = null;
    };
    const finish = (failed) => {
      if (over) return;
      over = true;
      response.off('close', gone);
      if (failed) response.destroy();
      else response.end();
      settle();
    };
    // The connection has closed: a write it cut short has ended, and its buffer is free.
    function gone() {
      if (over) return;
      over = true;
      settle();
    }

    const send = (length) => {
      const { buffer } = lent;
      const piece = length === buffer.length ? buffer : buffer.subarray(0, length);
      if (large) ahead.set(slowDown, Date.now());
      response.write(piece, (failed) => {
        if (over) return;
        if (large) ahead.set(slowDown, 0);
        giveBack();
        if (failed) return finish(true);
        at += length;
        pump();
      });
    };

    const sendAhead = () => {
      const offset = at - large.from;
      const length = Math.min(SMALL_SIZE, large.length - offset);
      lent = takeSmall();
      large.lent.buffer.copy(lent.buffer, 0, offset, offset + length);
      if (offset + length >= large.length) dropAhead();
      send(length);
    };

    const pump = () => {
      if (over) return;
      if (at > end) return finish(false);
      if (large && at < large.from + large.length) return sendAhead();
      const left = end - at + 1;
      const flowing = at - start >= FLOWING_AFTER;
      lent = (left > SMALL_SIZE && (flowing || !slowClient) && takeLarge()) || takeSmall();
      const length = Math.min(lent.buffer.length, left);
      takeReadTurn(at - start, (done) => {
        if (over) return done();
        reading = true;
        read(fd, lent.buffer, 0, length, at, (error, bytesRead) => {
          reading = false;
          done();
          if (over) return settle();
          if (error || bytesRead === 0) return finish(true);
          if (flowing || lent.buffer.length === SMALL_SIZE) return send(bytesRead);
          large = { lent, from: at, length: bytesRead };
          lent = null;
          sweeper ??= setInterval(sweep, AHEAD_WAIT_MS).unref();
          ahead.set(slowDown, 0);
          sendAhead();
        });
      });
    };

    response.once('close', gone);
    open(path, 'r', (error, opened) => {
      if (over) {
        if (!error) close(opened, () => {});
        return;
      }
      if (error) return finish(true);
      fd = opened;
      pump();
    });
  });
}
