import type { DeviceFiles } from './files';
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

/** Streams `body` into `file`, giving the number of bytes written. */
async function writeInto(
  file: FileSystemFileHandle,
  body: ReadableStream<Uint8Array>,
): Promise<number> {
  let bytes = 0;
  const counter = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      bytes += chunk.byteLength;
      controller.enqueue(chunk);
    },
  });
  // pipeTo closes the writable (committing it) on success and aborts it on any failure.
  await body.pipeThrough(counter).pipeTo(await file.createWritable());
  return bytes;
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

let lastSource: string | null = null;

export const files: DeviceFiles = {
  documentDirectory: DOCUMENTS,

  exists: async (path) => (await handleOf(path)) !== null,

  download: async (url, path) => {
    const name = nameOf(path);
    const temporaryName = `${name}.part-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    const root = await folder();
    try {
      const response = await fetch(url);
      if (!response.ok || !response.body) throw new Error(`the server answered ${response.status}`);
      const header = response.headers.get('Content-Length');
      const expected = header === null ? null : Number(header);
      const temporary = await root.getFileHandle(temporaryName, { create: true });
      const bytes = await writeInto(temporary, response.body);
      if (expected !== null && Number.isFinite(expected) && bytes !== expected) {
        throw new Error(`the body was cut: ${bytes} of ${expected} bytes arrived`);
      }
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
};
