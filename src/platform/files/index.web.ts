import { laterCode } from '@/platform/laterCode';
import { log } from '@/platform/log';

import { folder, isError, moveInto } from './opfs';
import { isSetAsideName, isTemporaryName, stoppedError, temporaryNameOf } from './transfers';
import type { DeviceFiles } from './types';

// The browser keeps the app's files in its Origin Private File System, one flat folder.
const DOCUMENTS = 'opfs://documents';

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

// Only a download press needs the transfer's code: fetched ahead once the tabs show.
const transferCode = laterCode('download transfer', () => import('./webTransfer'), log);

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
    const { transfer } = transferCode.loaded() ?? (await import('./webTransfer'));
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
