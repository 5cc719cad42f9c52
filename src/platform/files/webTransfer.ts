// A download's transfer into the device's files, on the web: in the download worker where the
// browser can, else on the page. Only a download press needs it, so it comes in a chunk of
// its own (see index.web.ts).
import { looksLikeMp3, MP3_HEAD_BYTES } from './audioSignature';
import { folder, moveInto } from './opfs';
import { cutReason, stoppedError, storedLength } from './transfers';
import type { TransferOptions } from './types';

// Two buffers of this size carry the whole body, one filling while the other is
// written: the page's memory stays flat however large the file (fresh chunks per read
// would wait for garbage collection), and fewer, larger writes keep the file system's
// round trips off the transfer's time.
const BUFFER_BYTES = 4 << 20;

/** Hears the number of bytes stored so far. */
type Counted = (bytes: number) => void;

/** Reads into `buffer` until it is full or the body ends; gives the buffer back. */
async function fill(reader: ReadableStreamBYOBReader, buffer: ArrayBuffer, more: Counted) {
  let filled = 0;
  while (filled < buffer.byteLength) {
    const { done, value } = await reader.read(new Uint8Array(buffer, filled));
    // Each read takes the buffer over and hands it back inside `value`.
    if (value) buffer = value.buffer as ArrayBuffer;
    if (done) return { buffer, filled, ended: true };
    filled += value.byteLength;
    more(value.byteLength);
  }
  return { buffer, filled, ended: false };
}

async function copyInto(
  writable: FileSystemWritableFileStream,
  body: ReadableStream<Uint8Array>,
  counted: Counted,
) {
  let bytes = 0;
  const more = (arrived: number) => counted((bytes += arrived));
  let reader: ReadableStreamBYOBReader;
  try {
    reader = body.getReader({ mode: 'byob' });
  } catch {
    // A browser whose response bodies are not byte streams: plain chunks, written as they come.
    const counter = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        more(chunk.byteLength);
        controller.enqueue(chunk);
      },
    });
    await body.pipeThrough(counter).pipeTo(writable);
    return bytes;
  }
  let spare = new ArrayBuffer(BUFFER_BYTES);
  let writing: Promise<ArrayBuffer> | null = null;
  for (;;) {
    const part = await fill(reader, spare, more);
    // The buffer being written is free again once its write is through.
    const written = writing ? await writing : new ArrayBuffer(BUFFER_BYTES);
    const full = part.buffer;
    writing =
      part.filled > 0
        ? writable.write(new Uint8Array(full, 0, part.filled)).then(() => full)
        : Promise.resolve(full);
    spare = written;
    if (part.ended) break;
  }
  await writing;
  await writable.close();
  return bytes;
}

/** Streams `body` into `file`; nothing is kept on failure. */
async function writeInto(
  file: FileSystemFileHandle,
  body: ReadableStream<Uint8Array>,
  counted: Counted,
): Promise<number> {
  const writable = await file.createWritable();
  try {
    return await copyInto(writable, body, counted);
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
}

/** What the server answered, as far as the page may see it. */
interface Answer {
  ok: boolean;
  status: number;
  type: ResponseType;
  length: string | null;
  coding: string | null;
}

/** The bytes the stored body must have; a refused answer throws. */
function expectedOf(answer: Answer): number | null {
  if (!answer.ok) throw new Error(`the server answered ${answer.status}`);
  // A page may not see a cross-origin answer's encoding unless the bucket exposes it.
  const coding = answer.coding ?? (answer.type === 'basic' ? null : undefined);
  return storedLength(answer.length, coding);
}

/** Puts the body of `url` into the temporary and gives its length; hears the answer first. */
type Store = (
  url: string,
  temporaryName: string,
  answered: (answer: Answer) => void,
  counted: Counted,
  signal: AbortSignal | undefined,
) => Promise<number | null>;

const WORKER_URL = '/download-worker.js';
// A worker asked to stop closes its file and says so at once; one that does not is ended.
const STOP_GRACE_MS = 1000;

type WorkerReport =
  | { kind: 'unsupported' }
  | ({ kind: 'answer' } & Answer)
  | { kind: 'progress'; bytes: number }
  | { kind: 'stored'; bytes: number }
  | { kind: 'failed'; name: string; message: string };

/**
 * In the download worker, whose synchronous file handle keeps the transfer at the pace of
 * the network; null, with nothing fetched, where this browser cannot do it.
 */
const storeInWorker: Store = (url, temporaryName, answered, counted, signal) =>
  new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(WORKER_URL);
    } catch {
      resolve(null);
      return;
    }
    let hasAnswered = false;
    let ended = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      worker.postMessage({ stop: true });
      graceTimer = setTimeout(() => end(() => reject(stoppedError())), STOP_GRACE_MS);
    };
    const end = (settle: () => void) => {
      if (ended) return;
      ended = true;
      clearTimeout(graceTimer);
      signal?.removeEventListener('abort', stop);
      worker.terminate();
      settle();
    };
    signal?.addEventListener('abort', stop);
    worker.onmessage = ({ data }: MessageEvent<WorkerReport>) => {
      if (data.kind === 'unsupported') return end(() => resolve(null));
      if (data.kind === 'answer') {
        hasAnswered = true;
        try {
          answered(data);
        } catch (error) {
          end(() => reject(error));
        }
        return;
      }
      if (data.kind === 'progress') return counted(data.bytes);
      if (data.kind === 'stored') return end(() => resolve(data.bytes));
      end(() => reject(Object.assign(new Error(data.message), { name: data.name })));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // A worker that never started (its file missing) leaves the page to do the work.
      end(() =>
        hasAnswered
          ? reject(new Error(`the download worker failed: ${event.message}`))
          : resolve(null),
      );
    };
    worker.postMessage({ url, name: temporaryName });
  });

/** On the page itself, through a writable stream of the temporary. */
const storeOnPage: Store = async (url, temporaryName, answered, counted, signal) => {
  // The file itself is the copy to keep; the HTTP cache need not hold another.
  const response = await fetch(url, { cache: 'no-store', signal });
  answered({
    ok: response.ok && response.body !== null,
    status: response.status,
    type: response.type,
    length: response.headers.get('Content-Length'),
    coding: response.headers.get('Content-Encoding'),
  });
  const temporary = await (await folder()).getFileHandle(temporaryName, { create: true });
  return writeInto(temporary, response.body!, counted);
};

/** Fetches `url` into the temporary `temporaryName` and moves it to `name` when it is whole. */
export async function transfer(
  root: FileSystemDirectoryHandle,
  url: string,
  name: string,
  temporaryName: string,
  { size = null, onProgress, signal }: TransferOptions,
) {
  let announced: number | null = null;
  const answered = (answer: Answer) => {
    announced = expectedOf(answer);
    onProgress?.(0, announced ?? size);
  };
  const counted = (bytes: number) => onProgress?.(bytes, announced ?? size);
  if (signal?.aborted) throw stoppedError();
  const received =
    (await storeInWorker(url, temporaryName, answered, counted, signal)) ??
    (await storeOnPage(url, temporaryName, answered, counted, signal))!;
  const temporary = await root.getFileHandle(temporaryName);
  const stored = await temporary.getFile();
  const cut = cutReason({ stored: stored.size, received, announced, object: size });
  if (cut) throw new Error(cut);
  const head = await stored.slice(0, MP3_HEAD_BYTES).arrayBuffer();
  if (!looksLikeMp3(new Uint8Array(head))) throw new Error('the body is not MP3 audio');
  if (signal?.aborted) throw stoppedError();
  await moveInto(temporary, name);
}
