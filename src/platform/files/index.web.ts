import { log } from '@/platform/log';

import { looksLikeMp3, MP3_HEAD_BYTES } from './audioSignature';
import {
  cutReason,
  isSetAsideName,
  isTemporaryName,
  stoppedError,
  storedLength,
  temporaryNameOf,
} from './transfers';
import type { DeviceFiles, TransferOptions } from './types';

// The browser keeps the app's files in its Origin Private File System, one flat folder.
const DOCUMENTS = 'opfs://documents';

type Movable = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };
type Listable = FileSystemDirectoryHandle & {
  keys(): AsyncIterable<string>;
  values(): AsyncIterable<FileSystemHandle>;
};

function nameOf(path: string): string {
  const prefix = `${DOCUMENTS}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (!name || name.includes('/')) throw new Error(`not a file of the document directory: ${path}`);
  return name;
}

// The root stays the same for the page's life; asking the browser for it again would
// cost a round trip before every file operation, two of them on a press.
let rootFolder: Promise<FileSystemDirectoryHandle> | null = null;
const folder = () =>
  (rootFolder ??= navigator.storage.getDirectory().catch((error: unknown) => {
    rootFolder = null;
    throw error;
  }));

const isError = (error: unknown, name: string) =>
  error instanceof DOMException && error.name === name;

/** Nothing of the asked kind under that name: not there, or a file where a folder was asked (or the reverse). */
const isAbsent = (error: unknown) =>
  isError(error, 'NotFoundError') || isError(error, 'TypeMismatchError');

async function handleOf(path: string): Promise<FileSystemFileHandle | null> {
  try {
    return await (await folder()).getFileHandle(nameOf(path));
  } catch (error) {
    if (isAbsent(error)) return null;
    throw error;
  }
}

/** Whether a file, or a folder in its way, stands under the file name of `path`: one look. */
async function anythingAt(path: string): Promise<boolean> {
  try {
    await (await folder()).getFileHandle(nameOf(path));
    return true;
  } catch (error) {
    // Asked for a file, the browser says which kind of entry stands there instead.
    if (isError(error, 'TypeMismatchError')) return true;
    if (isError(error, 'NotFoundError')) return false;
    throw error;
  }
}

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

async function moveInto(temporary: FileSystemFileHandle, name: string): Promise<void> {
  const movable = temporary as Movable;
  if (typeof movable.move === 'function') {
    await movable.move(name);
    return;
  }
  const target = await (await folder()).getFileHandle(name, { create: true });
  await (await temporary.getFile()).stream().pipeTo(await target.createWritable());
  await (await folder()).removeEntry(temporary.name);
}

// Temporaries of this page's transfers; other tabs' transfers hold a lock named after theirs.
const underWay = new Set<string>();
const lockOf = (temporaryName: string) => `velmorae-transfer:${temporaryName}`;

/** Runs `work` holding the temporary's lock, where the browser has locks. */
function holding<T>(temporaryName: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return locks ? (locks.request(lockOf(temporaryName), work) as Promise<T>) : work();
}

/** Removes `temporaryName` unless a transfer of another tab holds it. */
async function removeIfStale(root: FileSystemDirectoryHandle, temporaryName: string) {
  const remove = async () => {
    await root.removeEntry(temporaryName);
    return true;
  };
  const locks = navigator.locks;
  if (!locks) return remove();
  return locks.request(lockOf(temporaryName), { ifAvailable: true }, (lock) =>
    lock ? remove() : false,
  );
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
async function transfer(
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

/** Copies everything inside `from` into `to`, folders and all. */
async function copyFolder(from: FileSystemDirectoryHandle, to: FileSystemDirectoryHandle) {
  for await (const entry of (from as Listable).values()) {
    if (entry.kind === 'directory') {
      const inner = await to.getDirectoryHandle(entry.name, { create: true });
      await copyFolder(entry as FileSystemDirectoryHandle, inner);
    } else {
      const copy = await to.getFileHandle(entry.name, { create: true });
      const file = await (entry as FileSystemFileHandle).getFile();
      await file.stream().pipeTo(await copy.createWritable());
    }
  }
}

let lastSource: string | null = null;

export const files: DeviceFiles = {
  documentDirectory: DOCUMENTS,

  exists: anythingAt,

  sizeOf: async (path) => {
    const handle = await handleOf(path);
    return handle ? (await handle.getFile()).size : null;
  },

  download: async (url, path, options = {}) => {
    const name = nameOf(path);
    const temporaryName = temporaryNameOf(name);
    const root = await folder();
    underWay.add(temporaryName);
    try {
      await holding(temporaryName, () => transfer(root, url, name, temporaryName, options));
    } catch (error) {
      await root.removeEntry(temporaryName).catch((cleanup: unknown) => {
        if (!isError(cleanup, 'NotFoundError'))
          log(`files: removing ${temporaryName} failed`, cleanup);
      });
      // However the fetch or the worker ended, a stop reads as a stop.
      throw options.signal?.aborted ? stoppedError() : error;
    } finally {
      underWay.delete(temporaryName);
    }
  },

  clearStaleTemporaries: async () => {
    const root = await folder();
    const stale: string[] = [];
    for await (const name of (root as Listable).keys()) {
      if ((isTemporaryName(name) && !underWay.has(name)) || isSetAsideName(name)) stale.push(name);
    }
    let removed = 0;
    for (const name of stale) {
      try {
        if (isSetAsideName(name)) {
          // A folder that stood in a download's way is set aside as a folder.
          await root.removeEntry(name, { recursive: true });
          removed++;
        } else if (await removeIfStale(root, name)) removed++;
      } catch (error) {
        log(`files: removing ${name} failed`, error);
      }
    }
    return removed;
  },

  playableSource: async (path) => {
    const handle = await handleOf(path);
    if (!handle) throw new Error(`no file at ${path}`);
    const source = URL.createObjectURL(await handle.getFile());
    // Only the newest sound plays from the device; the one before it has been released.
    if (lastSource) URL.revokeObjectURL(lastSource);
    lastSource = source;
    return source;
  },

  setAside: async (path) => {
    const name = nameOf(path);
    const aside = `${name}.unplayable-${Date.now().toString(36)}`;
    const file = await handleOf(path);
    if (file) {
      await moveInto(file, aside);
    } else {
      // Browsers do not rename folders: the copy under the new name keeps everything.
      const root = await folder();
      await copyFolder(
        await root.getDirectoryHandle(name),
        await root.getDirectoryHandle(aside, { create: true }),
      );
      await root.removeEntry(name, { recursive: true });
    }
    return `${DOCUMENTS}/${aside}`;
  },

  remove: async (path) => {
    try {
      // A folder set aside goes with what it holds; the day's own path holds a file.
      await (await folder()).removeEntry(nameOf(path), { recursive: true });
    } catch (error) {
      if (!isError(error, 'NotFoundError')) throw error;
    }
  },
};
