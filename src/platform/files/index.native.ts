import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { log } from '@/platform/log';

import { looksLikeMp3, MP3_HEAD_BYTES } from './audioSignature';
import {
  cutReason,
  isSetAsideName,
  isTemporaryName,
  stoppedError,
  temporaryNameOf,
} from './transfers';
import type { DeviceFiles } from './types';

const DOCUMENTS = Paths.document.uri.replace(/\/*$/, '/');

/**
 * The phone tells a transfer's whole length only as the total of its progress reports, and
 * not whether the answer was encoded (it decodes it itself, and an encoded length counts
 * the encoded bytes). Audio gains nothing from encoding: asking for none makes that total
 * the length of the body stored.
 */
const AS_IT_IS = { 'Accept-Encoding': 'identity' };

/** What lies at `path`, as the kind it is: folders and files are moved and deleted alike. */
const entryAt = (path: string) =>
  Paths.info(path).isDirectory ? new Directory(path) : new File(path);

async function sizeOf(path: string): Promise<number | null> {
  const file = new File(path);
  return file.exists ? file.size : null;
}

async function startsAsMp3(path: string): Promise<boolean> {
  const handle = new File(path).open(FileMode.ReadOnly);
  try {
    return looksLikeMp3(handle.readBytes(MP3_HEAD_BYTES));
  } finally {
    handle.close();
  }
}

function removeIfThere(path: string) {
  const entry = entryAt(path);
  if (entry.exists) entry.delete();
}

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);

// Temporaries of this run's transfers: the only app process, so every other one is stale.
const underWay = new Set<string>();

export const files: DeviceFiles = {
  documentDirectory: DOCUMENTS,

  exists: async (path) => Paths.info(path).exists,

  sizeOf,

  download: async (url, path, { size = null, onProgress, signal } = {}) => {
    const temporary = `${folderOf(path)}${temporaryNameOf(path.slice(folderOf(path).length))}`;
    underWay.add(temporary);
    // The length the first report gives; the last one may only repeat the bytes stored.
    let announced: number | null | undefined;
    const task = File.createDownloadTask(url, new File(temporary), {
      headers: AS_IT_IS,
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        announced ??= totalBytes > 0 ? totalBytes : null;
        onProgress?.(bytesWritten, totalBytes > 0 ? totalBytes : size);
      },
    });
    try {
      if (signal?.aborted) throw stoppedError();
      // A non-success answer rejects, with the status in its message.
      const stored = await task.downloadAsync();
      if (signal?.aborted || !stored) throw stoppedError();
      const cut = cutReason({
        stored: await sizeOf(temporary),
        received: null,
        announced: announced ?? null,
        object: size,
      });
      if (cut) throw new Error(cut);
      if (!(await startsAsMp3(temporary))) throw new Error('the body is not MP3 audio');
      if (signal?.aborted) throw stoppedError();
      await new File(temporary).move(new File(path));
    } catch (error) {
      try {
        removeIfThere(temporary);
      } catch (cleanup) {
        log(`files: removing ${temporary} failed`, cleanup);
      }
      // However the phone ends a cancelled task, a stop reads as a stop.
      throw signal?.aborted ? stoppedError() : error;
    } finally {
      underWay.delete(temporary);
    }
  },

  clearStaleTemporaries: async () => {
    let removed = 0;
    for (const entry of new Directory(DOCUMENTS).list()) {
      const { name } = entry;
      const path = `${DOCUMENTS.replace(/\/+$/, '')}/${name}`;
      const stale = (isTemporaryName(name) && !underWay.has(path)) || isSetAsideName(name);
      if (!stale) continue;
      try {
        entry.delete();
        removed++;
      } catch (error) {
        log(`files: removing ${path} failed`, error);
      }
    }
    return removed;
  },

  // The sound player opens file:// addresses directly.
  playableSource: async (path) => path,

  // Files and folders alike take a new name in the same folder.
  setAside: async (path) => {
    const aside = `${path}.unplayable-${Date.now().toString(36)}`;
    entryAt(path).rename(aside.slice(folderOf(aside).length));
    return aside;
  },

  remove: async (path) => removeIfThere(path),
};
