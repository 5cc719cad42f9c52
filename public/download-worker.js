// One download into the browser's private file system, off the page's thread. The file's
// synchronous access handle (only workers have one) writes each read as it arrives, so
// the body costs no round trip per write and the transfer keeps the network's pace.
// The page decides what the answer means; this only moves bytes.
//
//   page → worker  { url, name }                     fetch url into the file `name`
//                  { stop: true }                    end the transfer now; the file is closed
//   worker → page  { kind: 'unsupported' }           no access handles here: nothing fetched
//                  { kind: 'answer', ok, status, type, length, coding }
//                  { kind: 'progress', bytes }       from the first read on, every hundredth of the
//                                                    length (or PROGRESS_BYTES) or PROGRESS_MS
//                  { kind: 'stored', bytes }         the body is in the file, closed: `bytes`
//                                                    arrived and each write took all it was given
//                  { kind: 'failed', name, message } the file may hold part of the body

const PROGRESS_BYTES = 512 * 1024;
const PROGRESS_MS = 250;
const BUFFER_BYTES = 1024 * 1024;

/**
 * The body's bytes as they arrive. Each read lands in the one buffer and is written out
 * before the next, so memory stays flat however large the file (fresh chunks per read
 * would wait for garbage collection); plain chunks where bodies are not byte streams.
 */
async function* chunksOf(body) {
  let reader;
  try {
    reader = body.getReader({ mode: 'byob' });
  } catch {
    reader = body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  }
  let buffer = new ArrayBuffer(BUFFER_BYTES);
  for (;;) {
    const { done, value } = await reader.read(new Uint8Array(buffer));
    if (done) return;
    // The read takes the buffer over and hands it back inside `value`.
    buffer = value.buffer;
    yield value;
  }
}

const stopping = new AbortController();

/** The error of a write that stored less than it was given, as a full disk may do silently. */
function shortWrite(given, written) {
  return Object.assign(new Error(`a write stored ${written} of ${given} bytes`), {
    name: 'QuotaExceededError',
  });
}

async function store(url, name) {
  const root = await navigator.storage.getDirectory();
  const response = await fetch(url, { cache: 'no-store', signal: stopping.signal });
  self.postMessage({
    kind: 'answer',
    ok: response.ok && response.body !== null,
    status: response.status,
    type: response.type,
    length: response.headers.get('Content-Length'),
    coding: response.headers.get('Content-Encoding'),
  });
  if (!response.ok || !response.body) {
    await response.body?.cancel();
    return;
  }
  const handle = await (await root.getFileHandle(name, { create: true })).createSyncAccessHandle();
  let bytes = 0;
  // A step of the row's figure, whatever the file's size: a hundredth of the length, and
  // at least a few times a second on a slow network.
  const length = Number(response.headers.get('Content-Length'));
  const step = length > 0 ? Math.min(PROGRESS_BYTES, Math.ceil(length / 100)) : PROGRESS_BYTES;
  try {
    handle.truncate(0);
    let reported = 0;
    let reportedAt = -Infinity;
    for await (const chunk of chunksOf(response.body)) {
      // The count a write gives back is the only word of a full disk some browsers say:
      // Chromium has answered 4294967288 for a write that stored nothing, where it should throw.
      const written = handle.write(chunk, { at: bytes });
      if (written !== chunk.byteLength) throw shortWrite(chunk.byteLength, written);
      bytes += written;
      const now = performance.now();
      if (reported === 0 || bytes - reported >= step || now - reportedAt >= PROGRESS_MS) {
        reported = bytes;
        reportedAt = now;
        self.postMessage({ kind: 'progress', bytes });
      }
    }
    handle.flush();
  } finally {
    handle.close();
  }
  // Said once the file is closed, so the page can read it at once.
  self.postMessage({ kind: 'stored', bytes });
}

self.onmessage = async ({ data: { url, name, stop } }) => {
  if (stop) {
    stopping.abort();
    return;
  }
  if (typeof FileSystemFileHandle?.prototype.createSyncAccessHandle !== 'function') {
    self.postMessage({ kind: 'unsupported' });
    return;
  }
  try {
    await store(url, name);
  } catch (error) {
    self.postMessage({
      kind: 'failed',
      name: error?.name ?? 'Error',
      message: String(error?.message ?? error),
    });
  }
};
