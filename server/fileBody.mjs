import { open } from 'node:fs/promises';

/**
 * Bytes of a file read at a time into an answer. An answer its client does not read
 * holds one such buffer while it waits, and thousands may wait at once.
 */
const FILE_CHUNK = 16 * 1024;
/**
 * Once this much of an answer has left, its client is reading it (the buffers of a
 * connection nobody reads fill long before), and the answer goes on in reads of
 * FLOWING_CHUNK: one file read per 16 KB held a large download to a third of the pace
 * of 256 KB reads, and Chromium took the small pieces at a cost of some 70 MB more.
 */
const FLOWING_AFTER = 8 * 1024 * 1024;
const FLOWING_CHUNK = 256 * 1024;

/** Resolves once `chunk` has left for the client; rejects when the answer closes first. */
function written(response, chunk) {
  return new Promise((resolve, reject) => {
    const gone = () => reject(new Error('the answer closed'));
    response.once('close', gone);
    response.write(chunk, (error) => {
      response.off('close', gone);
      if (error) reject(error);
      else resolve();
    });
  });
}

/**
 * Sends bytes `start`..`end` (inclusive) of the file at `path` as the body of
 * `response` and ends it, through one buffer that is filled again only once its bytes
 * have left: a stalled answer holds that buffer and nothing more, and a fast one leaves
 * no trail of read buffers for the collector to catch up with (the process would keep
 * the memory they took long after). A failure, or a client gone, destroys the answer.
 */
export async function sendFileBody(response, path, start, end) {
  let handle;
  try {
    handle = await open(path, 'r');
    let buffer = Buffer.allocUnsafe(Math.max(0, Math.min(FILE_CHUNK, end - start + 1)));
    let flowing = false;
    for (let at = start; at <= end;) {
      if (!flowing && at - start >= FLOWING_AFTER) {
        flowing = true;
        buffer = Buffer.allocUnsafe(Math.min(FLOWING_CHUNK, end - at + 1));
      }
      const { bytesRead } = await handle.read(buffer, 0, Math.min(buffer.length, end - at + 1), at);
      if (bytesRead === 0) throw new Error(`${path} ended before byte ${end}`);
      await written(response, buffer.subarray(0, bytesRead));
      at += bytesRead;
    }
    response.end();
  } catch {
    response.destroy();
  } finally {
    await handle?.close();
  }
}
