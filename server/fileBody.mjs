import { close, open, read } from 'node:fs';
import { SMALL_SIZE, takeBuffer } from './bodyBuffers.mjs';
import { takeReadTurn } from './readTurns.mjs';

/**
 * Once this much of an answer has left, its client is reading it (the buffers of a
 * connection nobody reads fill long before), and the answer goes on in large reads
 * when one of the few large buffers is free: one file read per 16 KB held a large
 * download to a third of the pace of 256 KB reads, and Chromium took the small pieces
 * at a cost of some 70 MB more.
 */
const FLOWING_AFTER = 8 * 1024 * 1024;

/**
 * Sends bytes `start`..`end` (inclusive) of the file at `path` as the body of
 * `response` and ends it; resolves once done. Each piece is read into a shared buffer
 * in the answer's turn (readTurns.mjs) and the buffer given back once its bytes have
 * left, so a stalled answer holds the one piece its client has not taken, and a fast
 * one leaves no trail of read buffers for the collector to catch up with (the process
 * would keep the memory they took long after). Callbacks rather than promises: a
 * crowd of fast answers makes millions of pieces, and each promise is more for the
 * collector. A failure, or a client gone, destroys the answer.
 */
export function sendFileBody(response, path, start, end) {
  return new Promise((resolve) => {
    let fd = null;
    let at = start;
    let lent = null;
    let reading = false;
    let over = false;

    const giveBack = () => {
      lent?.giveBack();
      lent = null;
    };
    // The file closes only once no read of it is under way.
    const settle = () => {
      if (reading) return;
      giveBack();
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

    const pump = () => {
      if (over) return;
      if (at > end) return finish(false);
      const left = end - at + 1;
      lent = takeBuffer(at - start >= FLOWING_AFTER && left > SMALL_SIZE);
      const length = Math.min(lent.buffer.length, left);
      takeReadTurn(at - start, (done) => {
        if (over) return done();
        reading = true;
        read(fd, lent.buffer, 0, length, at, (error, bytesRead) => {
          reading = false;
          done();
          if (over) return settle();
          if (error || bytesRead === 0) return finish(true);
          const { buffer } = lent;
          const piece = bytesRead === buffer.length ? buffer : buffer.subarray(0, bytesRead);
          response.write(piece, (failed) => {
            if (over) return;
            giveBack();
            if (failed) return finish(true);
            at += bytesRead;
            pump();
          });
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
