import { looksLikeMp3, MP3_HEAD_BYTES } from './audioSignature';
import type { DeviceFiles } from './files.types';
import { log } from './log';

// The browser keeps the app's files in its Origin Private File System, one flat folder.
const DOCUMENTS = 'opfs://documents';

type Movable = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };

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

/** Whether a folder stands under the file name of `path`. */
async function folderAt(path: string): Promise<boolean> {
  try {
    await (await folder()).getDirectoryHandle(nameOf(path));
    return true;
  } catch (error) {
    if (
      error instanceof DOMException &&
      (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
    ) {
      return false;
    }
    throw error;
  }
}

// One buffer of this size carries the whole body: the page's memory stays flat
// however large the file (fresh chunks per read would wait for garbage collection).
const BUFFER_BYTES = 1 << 20;

/** Reads into the one buffer until it is full or the body ends; gives the buffer back. */
async function fill(reader: ReadableStreamBYOBReader, buffer: ArrayBuffer) {
  let filled = 0;
  while (filled < buffer.byteLength) {
    const { done, value } = await reader.read(new Uint8Array(buffer, filled));
    // Each read takes the buffer over and hands it back inside `value`.
    if (value) buffer = value.buffer as ArrayBuffer;
    if (done) return { buffer, filled, ended: true };
    filled += value.byteLength;
  }
  return { buffer, filled, ended: false };
}

async function copyInto(writable: FileSystemWritableFileStream, body: ReadableStream<Uint8Array>) {
  let reader: ReadableStreamBYOBReader;
  try {
    reader = body.getReader({ mode: 'byob' });
  } catch {
    // A browser whose response bodies are not byte streams: plain chunks, written as they come.
    let bytes = 0;
    const counter = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        bytes += chunk.byteLength;
        controller.enqueue(chunk);
      },
    });
    await body.pipeThrough(counter).pipeTo(writable);
    return bytes;
  }
  let buffer = new ArrayBuffer(BUFFER_BYTES);
  let bytes = 0;
  for (;;) {
    const part = await fill(reader, buffer);
    buffer = part.buffer;
    if (part.filled > 0) await writable.write(new Uint8Array(buffer, 0, part.filled));
    bytes += part.filled;
    if (part.ended) break;
  }
  await writable.close();
  return bytes;
}

/** Streams `body` into `file`, giving the number of bytes written; nothing is kept on failure. */
async function writeInto(
  file: FileSystemFileHandle,
  body: ReadableStream<Uint8Array>,
): Promise<number> {
  const writable = await file.createWritable();
  try {
    return await copyInto(writable, body);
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

type Listable = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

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

  exists: async (path) => (await handleOf(path)) !== null || (await folderAt(path)),

  download: async (url, path) => {
    const name = nameOf(path);
    const temporaryName = `${name}.part-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    const root = await folder();
    try {
      // The file itself is the copy to keep; the HTTP cache need not hold another.
      const response = await fetch(url, { cache: 'no-store' });
      if (!response.ok || !response.body) throw new Error(`the server answered ${response.status}`);
      const header = response.headers.get('Content-Length');
      const expected = header === null ? null : Number(header);
      const temporary = await root.getFileHandle(temporaryName, { create: true });
      const bytes = await writeInto(temporary, response.body);
      if (expected !== null && Number.isFinite(expected) && bytes !== expected) {
        throw new Error(`the body was cut: ${bytes} of ${expected} bytes arrived`);
      }
      const head = await (await temporary.getFile()).slice(0, MP3_HEAD_BYTES).arrayBuffer();
      if (!looksLikeMp3(new Uint8Array(head))) throw new Error('the body is not MP3 audio');
      await moveInto(temporary, name);
    } catch (error) {
      await root.removeEntry(temporaryName).catch((cleanup: unknown) => {
        if (!(cleanup instanceof DOMException && cleanup.name === 'NotFoundError')) {
          log(`files: removing ${temporaryName} failed`, cleanup);
        }
      });
      throw error;
    }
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
};
