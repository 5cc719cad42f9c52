import * as FileSystem from 'expo-file-system/legacy';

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
import type { DeviceFiles } from './types';

const DOCUMENTS = FileSystem.documentDirectory ?? 'file:///documents/';

function header(headers: Record<string, string>, wanted: string): string | null {
  const entry = Object.entries(headers).find(([name]) => name.toLowerCase() === wanted);
  return entry ? entry[1] : null;
}

async function sizeOf(path: string): Promise<number | null> {
  const info = await FileSystem.getInfoAsync(path);
  return info.exists ? info.size : null;
}

async function startsAsMp3(path: string): Promise<boolean> {
  const head = await FileSystem.readAsStringAsync(path, {
    encoding: FileSystem.EncodingType.Base64,
    position: 0,
    length: MP3_HEAD_BYTES,
  });
  return looksLikeMp3(Uint8Array.from(atob(head), (char) => char.charCodeAt(0)));
}

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);

// Temporaries of this run's transfers: the only app process, so every other one is stale.
const underWay = new Set<string>();

export const files: DeviceFiles = {
  documentDirectory: DOCUMENTS,

  exists: async (path) => (await FileSystem.getInfoAsync(path)).exists,

  sizeOf,

  download: async (url, path, { size = null, onProgress, signal } = {}) => {
    const temporary = `${folderOf(path)}${temporaryNameOf(path.slice(folderOf(path).length))}`;
    underWay.add(temporary);
    const task = FileSystem.createDownloadResumable(
      url,
      temporary,
      {},
      onProgress &&
        (({ totalBytesWritten, totalBytesExpectedToWrite }) =>
          onProgress(
            totalBytesWritten,
            totalBytesExpectedToWrite > 0 ? totalBytesExpectedToWrite : size,
          )),
    );
    const stop = () => {
      task.cancelAsync().catch((error: unknown) => log('files: stopping a transfer failed', error));
    };
    signal?.addEventListener('abort', stop);
    try {
      if (signal?.aborted) throw stoppedError();
      const result = await task.downloadAsync();
      if (signal?.aborted || !result) throw stoppedError();
      if (result.status < 200 || result.status > 299)
        throw new Error(`the server answered ${result.status}`);
      // The phone decodes an encoded answer itself; its Content-Length counts the encoded bytes.
      const announced = storedLength(
        header(result.headers, 'content-length'),
        header(result.headers, 'content-encoding'),
      );
      const cut = cutReason({
        stored: await sizeOf(temporary),
        received: null,
        announced,
        object: size,
      });
      if (cut) throw new Error(cut);
      if (!(await startsAsMp3(temporary))) throw new Error('the body is not MP3 audio');
      if (signal?.aborted) throw stoppedError();
      await FileSystem.moveAsync({ from: temporary, to: path });
    } catch (error) {
      await FileSystem.deleteAsync(temporary, { idempotent: true }).catch((cleanup: unknown) =>
        log(`files: removing ${temporary} failed`, cleanup),
      );
      // However the phone ends a cancelled task, a stop reads as a stop.
      throw signal?.aborted ? stoppedError() : error;
    } finally {
      signal?.removeEventListener('abort', stop);
      underWay.delete(temporary);
    }
  },

  clearStaleTemporaries: async () => {
    const names = await FileSystem.readDirectoryAsync(DOCUMENTS);
    let removed = 0;
    for (const name of names) {
      const path = `${DOCUMENTS.replace(/\/+$/, '')}/${name}`;
      const stale = (isTemporaryName(name) && !underWay.has(path)) || isSetAsideName(name);
      if (!stale) continue;
      try {
        await FileSystem.deleteAsync(path, { idempotent: true });
        removed++;
      } catch (error) {
        log(`files: removing ${path} failed`, error);
      }
    }
    return removed;
  },

  // The sound player opens file:// addresses directly.
  playableSource: async (path) => path,

  // Files and folders alike move under a new name.
  setAside: async (path) => {
    const aside = `${path}.unplayable-${Date.now().toString(36)}`;
    await FileSystem.moveAsync({ from: path, to: aside });
    return aside;
  },

  remove: (path) => FileSystem.deleteAsync(path, { idempotent: true }),
};
