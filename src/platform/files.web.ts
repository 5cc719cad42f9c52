import { looksLikeMp3, MP3_HEAD_BYTES } from './audioSignature';
import type { DeviceFiles } from './files';
import { log } from './log';
import { isTemporaryName, storedLength, temporaryNameOf, type TransferProgress } from './transfers';

// The browser keeps the app's files in its Origin Private File System, one flat folder.
const DOCUMENTS = 'opfs://documents';

type Movable = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };
type Listable = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

function nameOf(path: string): string {
  const prefix = `${DOCUMENTS}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (!name || name.includes('/')) throw new Error(`not a file of the document directory: ${path}`);
  return name;
}

const folder = () => navigator.storage.getDirectory();

async function handleOf(path: string): Promise<FileSystemFileHandle | null> {
  try {
    return await (await folder()).getFileHandle(nameOf(path));
  } catch (error) {
    if (
      error instanceof DOMException &&
      (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
    ) {
      return null;
    }
    throw error;
  }
}

// Two buffers of this size carry the whole body, one filling while the other is
// written: the page's memory stays flat however large the file (fresh chunks per read
// would wait for garbage collection), and fewer, larger writes keep the file system's
// round trips off the transfer's time.
const BUFFER_BYTES = 4 << 20;

type Counted = (bytes: number) => void;

/** Reads into `buffer` until it is full or the body ends; gives the buffer back. */
async function fill(reader: ReadableStreamBYOBReader, buffer: ArrayBuffer, counted: Counted) {
  let filled = 0;
  while (filled < buffer.byteLength) {
    const { done, value } = await reader.read(new Uint8Array(buffer, filled));
    // Each read takes the buffer over and hands it back inside `value`.
    if (value) buffer = value.buffer as ArrayBuffer;
    if (done) return { buffer, filled, ended: true };
    filled += value.byteLength;
    counted(value.byteLength);
  }
  return { buffer, filled, ended: false };
}

async function copyInto(
  writable: FileSystemWritableFileStream,
  body: ReadableStream<Uint8Array>,
  counted: Counted,
) {
  let reader: ReadableStreamBYOBReader;
  try {
    reader = body.getReader({ mode: 'byob' });
  } catch {
    // A browser whose response bodies are not byte streams: plain chunks, written as they come.
    const counter = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        counted(chunk.byteLength);
        controller.enqueue(chunk);
      },
    });
    await body.pipeThrough(counter).pipeTo(writable);
    return;
  }
  let spare = new ArrayBuffer(BUFFER_BYTES);
  let writing: Promise<ArrayBuffer> | null = null;
  for (;;) {
    const part = await fill(reader, spare, counted);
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
}

/** Streams `body` into `file`; nothing is kept on failure. */
async function writeInto(
  file: FileSystemFileHandle,
  body: ReadableStream<Uint8Array>,
  counted: Counted,
): Promise<void> {
  const writable = await file.createWritable();
  try {
    await copyInto(writable, body, counted);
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

/** Fetches `url` into the temporary `temporaryName` and moves it to `name` when it is whole. */
async function transfer(
  root: FileSystemDirectoryHandle,
  url: string,
  name: string,
  temporaryName: string,
  onProgress?: TransferProgress,
) {
  // The file itself is the copy to keep; the HTTP cache need not hold another.
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok || !response.body) throw new Error(`the server answered ${response.status}`);
  // A page may not see a cross-origin answer's encoding unless the bucket exposes it.
  const coding =
    response.headers.get('Content-Encoding') ?? (response.type === 'basic' ? null : undefined);
  const expected = storedLength(response.headers.get('Content-Length'), coding);
  let bytes = 0;
  onProgress?.(0, expected);
  const counted = (more: number) => {
    bytes += more;
    onProgress?.(bytes, expected);
  };
  const temporary = await root.getFileHandle(temporaryName, { create: true });
  await writeInto(temporary, response.body, counted);
  if (expected !== null && bytes !== expected) {
    throw new Error(`the body was cut: ${bytes} of ${expected} bytes arrived`);
  }
  const head = await (await temporary.getFile()).slice(0, MP3_HEAD_BYTES).arrayBuffer();
  if (!looksLikeMp3(new Uint8Array(head))) throw new Error('the body is not MP3 audio');
  await moveInto(temporary, name);
}

let lastSource: string | null = null;

export const files: DeviceFiles = {
  documentDirectory: DOCUMENTS,

  exists: async (path) => (await handleOf(path)) !== null,

  download: async (url, path, onProgress) => {
    const name = nameOf(path);
    const temporaryName = temporaryNameOf(name);
    const root = await folder();
    underWay.add(temporaryName);
    try {
      await holding(temporaryName, () => transfer(root, url, name, temporaryName, onProgress));
    } catch (error) {
      await root.removeEntry(temporaryName).catch((cleanup: unknown) => {
        if (!(cleanup instanceof DOMException && cleanup.name === 'NotFoundError')) {
          log(`files: removing ${temporaryName} failed`, cleanup);
        }
      });
      throw error;
    } finally {
      underWay.delete(temporaryName);
    }
  },

  clearStaleTemporaries: async () => {
    const root = await folder();
    const stale: string[] = [];
    for await (const name of (root as Listable).keys()) {
      if (isTemporaryName(name) && !underWay.has(name)) stale.push(name);
    }
    let removed = 0;
    for (const name of stale) {
      try {
        if (await removeIfStale(root, name)) removed++;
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
};
